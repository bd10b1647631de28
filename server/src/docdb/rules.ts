import { reportTextLimits } from '@orvenna/model';
import { AdminLookup } from './AdminLookup';
import type { AccessRequest, Authorizer, Operation } from './authorize';
import { compilePattern, PatternTable } from './rulePatterns';

/**
 * The access rules: one table, deny by default; the first rule whose path pattern matches
 * decides. A path pattern's segments are literal names, `{uid}` (any id, bound as the owner),
 * `*` (any id) or a trailing `**` (the rest, possibly nothing). "Admin" is Users/{uid}.isAdmin on
 * the server; nothing the app says about itself grants anything.
 */

type Who = 'everyone' | 'owner' | 'admin';

interface Grant {
  who: Who;
  /** An extra condition on the request, e.g. which fields a write may touch. */
  when?: (request: AccessRequest) => boolean;
}

type RuleOperation = 'get' | 'list' | 'set' | 'update' | 'add' | 'delete';

type Rule = { path: string } & Partial<Record<RuleOperation, Grant[]>>;

const everyone: Grant = { who: 'everyone' };
const owner: Grant = { who: 'owner' };
const admin: Grant = { who: 'admin' };

function onlyBooleanFields(...names: string[]): (request: AccessRequest) => boolean {
  return ({ data }) => {
    const keys = Object.keys(data ?? {});
    return (
      keys.length > 0 &&
      keys.every((key) => names.includes(key) && typeof data?.[key] === 'boolean')
    );
  };
}

/** A chat message names its writer; nobody may write one in somebody else's name. */
function writtenByActor({ actor, data }: AccessRequest): boolean {
  return actor !== null && data?.uuid === actor.uid;
}

/**
 * A block record is published as the file of the device it names, so it must sit under that
 * device's id; and nobody lifts a block that names themself (another administrator must).
 */
function blockRecordWrite({ actor, path, data }: AccessRequest): boolean {
  const deviceId = path.split('/').at(-1);
  if (data?.deviceId !== deviceId) return false;
  return !(actor !== null && data?.uuid === actor.uid && data?.blocked !== true);
}

/**
 * Deleting a block record lifts it, so nobody deletes one that names themself, whatever its flag
 * says: as with writes, another administrator must.
 */
function blockRecordDelete({ actor, stored }: AccessRequest): boolean {
  return !(actor !== null && stored?.uuid === actor.uid);
}

/**
 * A reporter's summary names the reporter whose reports it leads to; the review panel opens
 * that user's reports and conversation, so nobody may file a summary under another's id.
 */
function trackerOfPathOwner({ path, data }: AccessRequest): boolean {
  return (
    data?.reporterUid === path.split('/')[1] &&
    isShortText(data?.reporterAnswers, reportTextLimits.userAnswer)
  );
}

/**
 * A conversation summary belongs to the conversation it sits on and names its latest writer:
 * the inbox shows it as that user's conversation, so nobody files one under another user's id
 * or in another writer's name.
 */
function summaryOfConversation({ actor, path, data }: AccessRequest): boolean {
  return actor !== null && data?.userId === path.split('/')[1] && data?.senderId === actor.uid;
}

/**
 * A new report starts unreviewed: only an instructor gives it a verdict and feedback. The
 * student's texts stay within what the app lets them type, so a report remains a few kilobytes.
 */
function unreviewed({ data }: AccessRequest): boolean {
  return (
    data?.status === 0 &&
    data.developerFeedback === '' &&
    isShortText(data.userReport, reportTextLimits.userReport) &&
    isShortText(data.userAnswer, reportTextLimits.userAnswer)
  );
}

/** Absent, or text of at most `limit` UTF-16 units (the length the app's forms count). */
function isShortText(value: unknown, limit: number): boolean {
  return value === undefined || (typeof value === 'string' && value.length <= limit);
}

const catalogue: Omit<Rule, 'path'> = {
  get: [everyone],
  list: [everyone],
  set: [admin],
  update: [admin],
  add: [admin],
  delete: [admin],
};

export const rulesTable: readonly Rule[] = [
  { path: 'Grades/**', ...catalogue },
  { path: 'Subjects/**', ...catalogue },
  { path: 'Chapters/**', ...catalogue },
  { path: 'Questions/**', ...catalogue },

  // Written only by the command line, never through the API.
  { path: 'Users', list: [admin] },
  { path: 'Users/{uid}', get: [owner, admin] },

  { path: 'Reports', list: [admin] },
  {
    path: 'Reports/{uid}',
    get: [owner, admin],
    set: [{ who: 'owner', when: trackerOfPathOwner }],
    update: [{ who: 'admin', when: onlyBooleanFields('isSolved') }],
  },
  {
    path: 'Reports/{uid}/reports',
    list: [owner, admin],
    add: [{ who: 'owner', when: unreviewed }],
  },
  { path: 'Reports/{uid}/reports/*', get: [owner, admin], update: [admin] },

  { path: 'Messages', list: [admin] },
  {
    path: 'Messages/{uid}',
    get: [owner, admin],
    set: [
      { who: 'owner', when: summaryOfConversation },
      { who: 'admin', when: summaryOfConversation },
    ],
    // Patches only mark the latest message as seen, on either side.
    update: [
      { who: 'owner', when: onlyBooleanFields('seenUserMessage', 'seenAdminMessage') },
      { who: 'admin', when: onlyBooleanFields('seenUserMessage', 'seenAdminMessage') },
    ],
    delete: [owner, admin],
  },
  {
    path: 'Messages/{uid}/chats',
    list: [owner, admin],
    add: [
      { who: 'owner', when: writtenByActor },
      { who: 'admin', when: writtenByActor },
    ],
  },
  { path: 'Messages/{uid}/chats/*', get: [owner, admin] },

  { path: 'Notifications', list: [admin] },
  {
    path: 'Notifications/{uid}',
    get: [owner, admin],
    set: [{ who: 'owner', when: onlyBooleanFields('seen') }, admin],
    update: [admin],
  },
  { path: 'Notifications/{uid}/notifications', list: [owner, admin], add: [admin] },
  { path: 'Notifications/{uid}/notifications/*', get: [owner, admin] },

  { path: 'Blocked', list: [admin] },
  // Whole records only (the app replaces them): a partial update could not be checked.
  {
    path: 'Blocked/*',
    get: [admin],
    set: [{ who: 'admin', when: blockRecordWrite }],
    delete: [{ who: 'admin', when: blockRecordDelete }],
  },

  { path: 'Promotions/active_promotion', get: [everyone], set: [admin], update: [admin] },
];

const ruleOperationOf: Record<Operation, RuleOperation> = {
  get: 'get',
  listenDocument: 'get',
  list: 'list',
  listenQuery: 'list',
  set: 'set',
  update: 'update',
  add: 'add',
  delete: 'delete',
};

const rules = new PatternTable(
  rulesTable.map((rule) => ({ pattern: compilePattern(rule.path), value: rule })),
);

export interface RulesOptions {
  /** How long an administrator flag is trusted before it is read again. */
  adminCacheMs?: number;
}

/** The rules table as the document routes' authorizer. Each call builds its own admin cache. */
export function createRulesAuthorizer(options: RulesOptions = {}): Authorizer {
  const admins = new AdminLookup(options.adminCacheMs ?? 2000);
  return async (request, store) => {
    const found = rules.find(request.path);
    const grants = found?.value[ruleOperationOf[request.operation]];
    if (!found || !grants) return false;
    const { actor } = request;
    for (const grant of grants) {
      if (grant.when && !grant.when(request)) continue;
      if (grant.who === 'everyone') return true;
      if (actor === null) continue;
      if (grant.who === 'owner' && found.match.ownerUid === actor.uid) return true;
      if (grant.who === 'admin' && (await admins.isAdmin(store, actor.uid))) return true;
    }
    return false;
  };
}
