import { isNative } from '../runtime'
import { nativePermissions } from './native'
import type { PermissionsPort } from './types'
import { webPermissions } from './web'

export type { PermissionKind, PermissionStatus, PermissionsPort } from './types'
export { permissionsStandIn } from './web'

export const permissionsPort: PermissionsPort = isNative() ? nativePermissions : webPermissions
