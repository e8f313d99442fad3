/** One row of the action sheet: its label and the value the sheet completes with. */
export class BtmStrIntItem {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}

  private static _save?: BtmStrIntItem
  private static _preview?: BtmStrIntItem
  private static _addAvatar?: BtmStrIntItem
  private static _modify?: BtmStrIntItem
  private static _album?: BtmStrIntItem
  private static _camera?: BtmStrIntItem

  static get save(): BtmStrIntItem {
    BtmStrIntItem._save ??= new BtmStrIntItem('保存', 1)
    return BtmStrIntItem._save
  }

  static get preview(): BtmStrIntItem {
    BtmStrIntItem._preview ??= new BtmStrIntItem('查看大图', 2)
    return BtmStrIntItem._preview
  }

  // `addAvatar` and `modify` share 3: a menu offers one or the other, never both.
  static get addAvatar(): BtmStrIntItem {
    BtmStrIntItem._addAvatar ??= new BtmStrIntItem('设置头像', 3)
    return BtmStrIntItem._addAvatar
  }

  static get modify(): BtmStrIntItem {
    BtmStrIntItem._modify ??= new BtmStrIntItem('修改头像', 3)
    return BtmStrIntItem._modify
  }

  static get album(): BtmStrIntItem {
    BtmStrIntItem._album ??= new BtmStrIntItem('相册', 4)
    return BtmStrIntItem._album
  }

  static get camera(): BtmStrIntItem {
    BtmStrIntItem._camera ??= new BtmStrIntItem('拍照', 5)
    return BtmStrIntItem._camera
  }

  copy(): BtmStrIntItem {
    return new BtmStrIntItem(this.label, this.value)
  }
}
