export interface InstallResult {
  /** "done" when the system installer took the file. */
  type: 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error'
  message: string
}

/**
 * The system's package installer. The permission to install packages is asked before, through the
 * permission helpers ("installApk").
 */
export interface InstallerPort {
  /** Opens a downloaded package file with the system's package installer. */
  install(path: string): Promise<InstallResult>
}
