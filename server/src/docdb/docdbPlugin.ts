import fp from 'fastify-plugin';
import { denyAll, type Authorizer } from './authorize';
import { DocDbService } from './DocDbService';
import { ListenHub } from './listen/ListenHub';
import { listenLimitsOf } from './listen/ListenLimits';

declare module 'fastify' {
  interface FastifyInstance {
    docdb: DocDbService;
    listenHub: ListenHub;
  }
}

export interface DocDbPluginOptions {
  /** Decides every read, write, listing and listen; refuses everything when not given. */
  authorizer?: Authorizer;
}

/** The document database service: checked, authorised operations and the live listen hub. */
export const docdbPlugin = fp<DocDbPluginOptions>(
  (app, options) => {
    const service = new DocDbService(app.store, options.authorizer ?? denyAll);
    const hub = new ListenHub(
      service,
      app.identity,
      app.log.child({ service: 'docdb' }),
      listenLimitsOf(app.config),
    );
    app.decorate('docdb', service);
    app.decorate('listenHub', hub);
    app.addHook('onClose', () => {
      hub.close();
      return Promise.resolve();
    });
    return Promise.resolve();
  },
  {
    name: 'docdb',
    fastify: '5.x',
    dependencies: ['config', 'documentStore', 'identity', 'errorReplies', '@fastify/websocket'],
  },
);
