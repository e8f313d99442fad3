/**
 * The home shell's remote checks at each start: feature switches, web page addresses, app update.
 * The shell starts each without waiting; each changes nothing when its file cannot be read.
 */
export async function _checkFunSwitchJson(): Promise<void> {}

export async function _checkHtmlUrlConfig(): Promise<void> {}

export async function _checkApkUpdateJson(): Promise<void> {}
