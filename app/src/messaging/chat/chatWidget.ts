import { composeController } from './composeController';
import { textFiled } from './textFiled';
import { userListView } from './userListView';
import { viewMessageWithType } from './viewMessageWithType';

/** The chat building blocks both chat views share. */
export const chatWidget = {
  /** The compose field's text, shared by every compose bar. */
  controller: composeController,
  textFiled,
  viewMessageWithType,
  userListView,
};
