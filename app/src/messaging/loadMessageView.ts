/** The chat's message bubbles, for a screen that shows a message outside the chat. */
export const loadMessageView = () => import('./chat/MessageView');
