/*
 * Reads the server's function switches into a tree of objects and writes them back as plain JSON
 * objects. Both `fromJson` methods of the switch classes hand a new instance to `fill`, which
 * calls `Childrent.fromJson` for nested entries, and `write` walks the same tree through `toJson`.
 * A wrong type at any level throws `DecodeError` out of the outermost read.
 */
import { asObject, type JsonObject, optBool, optList, optString } from '../json'

/** A function switch; `Childrent` nests to any depth (key spelt as the server sends it). */
export class SkinSwitch {
  isOpen: boolean | null = null
  isDeletd: boolean | null = null
  functionCode: string | null = null
  functionName: string | null = null
  childrent: Childrent[] | null = null

  static fromJson(json: unknown): SkinSwitch {
    return fill(new SkinSwitch(), json)
  }

  toJson(): JsonObject {
    return write(this)
  }
}

/**
 * Adds no fields; the override makes nested entries instances of this class, and `toJson` is
 * inherited.
 */
export class Childrent extends SkinSwitch {
  static override fromJson(json: unknown): Childrent {
    return fill(new Childrent(), json)
  }
}

/**
 * Changes `target` in place and returns it. If a key is refused midway the half-filled object is
 * dropped, because the callers return only what `fill` returns.
 */
function fill<T extends SkinSwitch>(target: T, json: unknown): T {
  const o = asObject(json, 'SkinSwitch')
  target.isOpen = optBool(o, 'isOpen')
  target.isDeletd = optBool(o, 'isDeletd')
  target.functionCode = optString(o, 'functionCode')
  target.functionName = optString(o, 'functionName')
  target.childrent = optList(o, 'childrent', (c) => Childrent.fromJson(c))
  return target
}

function write(s: SkinSwitch): JsonObject {
  const out: JsonObject = {
    isOpen: s.isOpen,
    isDeletd: s.isDeletd,
    functionCode: s.functionCode,
    functionName: s.functionName,
  }
  // An empty list is truthy and is written as []; only a null one leaves the key out.
  if (s.childrent) out.childrent = s.childrent.map((c) => c.toJson())
  return out
}

/** The server's function switches. */
export class ConfigData {
  skinSwitch: SkinSwitch | null = null
  testSwitch: SkinSwitch | null = null

  static fromJson(json: unknown): ConfigData {
    const o = asObject(json, 'ConfigData')
    const c = new ConfigData()
    // Null and absent both keep the field null; anything else that is not an object throws.
    if (o.skinSwitch !== undefined && o.skinSwitch !== null) c.skinSwitch = SkinSwitch.fromJson(o.skinSwitch)
    if (o.testSwitch !== undefined && o.testSwitch !== null) c.testSwitch = SkinSwitch.fromJson(o.testSwitch)
    return c
  }

  toJson(): JsonObject {
    const out: JsonObject = {}
    if (this.skinSwitch) out.skinSwitch = this.skinSwitch.toJson()
    if (this.testSwitch) out.testSwitch = this.testSwitch.toJson()
    return out
  }
}
