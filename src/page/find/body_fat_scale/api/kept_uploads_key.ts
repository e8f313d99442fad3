/**
 * Where a member's report bodies that the server has not taken yet are kept: in the protected
 * store, which a logout leaves alone, so a weighing survives the member signing out and in again.
 * Earlier builds kept them under the same key in the preferences, where what is left moves on first
 * sight.
 */
export const keptUploadsKey = (userId: string): string => `bfs_pending_uploads_${userId}`
