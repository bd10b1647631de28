import { readFields, type FieldTable } from './fieldCodec';

/** The per-user document Users/{uid}; written by the command line only, never by the app. */
export class UserModel {
  userName = '';
  userId = '';
  isAdmin = false;

  static fromMap(map: unknown): UserModel {
    const user = readFields('UserModel', new UserModel(), userFields, map);
    // Read and type-checked like the rest, though nothing keeps them.
    readFields('UserModel', { isAnonymous: false, profileCompleted: false }, ignoredFlags, map);
    return user;
  }
}

const userFields: FieldTable<UserModel> = [
  { field: 'userName', key: 'userName', kind: 'text' },
  { field: 'userId', key: 'userId', kind: 'text' },
  { field: 'isAdmin', key: 'isAdmin', kind: 'flag' },
];

const ignoredFlags: FieldTable<{ isAnonymous: boolean; profileCompleted: boolean }> = [
  { field: 'isAnonymous', key: 'isAnonymous', kind: 'flag' },
  { field: 'profileCompleted', key: 'profileCompleted', kind: 'flag' },
];
