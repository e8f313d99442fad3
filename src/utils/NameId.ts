/** An item of a tab row or filter list: its code and label, with the screen's selection and colour. */
export class NameId {
  isSel?: boolean
  color?: string

  constructor(
    public id: number,
    public name: string,
  ) {}

  toJson(): { id: number; name: string; isSel: boolean | null; color: string | null } {
    return { id: this.id, name: this.name, isSel: this.isSel ?? null, color: this.color ?? null }
  }

  toString(): string {
    return `NameId{id: ${this.id}, name: ${this.name}, isSel: ${this.isSel ?? null}, color: ${this.color ?? null}}`
  }
}
