/** The administrators' inbox, fetched when an administrator first opens the messages tab. */
export const loadAdminInbox = () => import('./inbox/AdminInbox');
