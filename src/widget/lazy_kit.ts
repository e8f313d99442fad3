/**
 * The dialogs, sheets and permission prompts load on first use: the home shell's first paint needs
 * none of them, and together they are one of the larger chunks of the app.
 */
export const loadDialogs = () => import('./CustomDialog').then((m) => m.CustomDialog)

export const loadPermissions = () => import('../utils/permission_request').then((m) => m.permission_request)
