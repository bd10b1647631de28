/*
 * Lets a developer sign in with a test account instead of an external one. The chooser page's
 * script posts the picked or typed e-mail and name to the token route, the provider turns them
 * into an ID token, and the script hands that token to the opening window with postMessage. The
 * key set route publishes what a verifier needs to check the token's signature. Page and script
 * are constant strings built once when the module loads, so neither depends on the request that
 * fetches it. Of the four routes, only token issuing carries a rate limit.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthRateLimits } from './authRateLimits';
import { errorReplies } from './authSchemas';
import {
  presetTestAccounts,
  type DevIdentityProvider,
  type TestAccount,
} from './DevIdentityProvider';
import { useStrictBodies } from './strictBodies';

export interface DevIdentityRoutesOptions {
  provider: DevIdentityProvider;
  limits: AuthRateLimits;
}

/**
 * The routes, the page's script tag and the script's fetch are all built from this prefix, so they
 * move together when it changes.
 */
export const devIdentityBase = '/api/auth/dev';

/** The message the chooser posts to the window that opened it. */
export const devIdTokenMessageType = 'orvenna-dev-id-token';

/**
 * Turns each of the five characters into a decimal character reference: a double quote, code 34,
 * becomes &#34;. The replacement runs in a single pass, so the ampersands it adds are not escaped
 * again. Quotes are included because the results also go into quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// A static page: nothing from the request is written into it, the script reads what it needs.
const chooserPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose a test account</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f6fb; color: #222; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 10px #0002; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p.note { color: #a33; font-size: 13px; margin: 0 0 16px; }
  button { display: block; width: 100%; text-align: left; padding: 12px; margin: 8px 0; border: 1px solid #ccd; border-radius: 8px; background: #fff; font-size: 15px; cursor: pointer; }
  button:hover { background: #eef2ff; }
  small { color: #667; display: block; }
  label { display: block; font-size: 13px; margin-top: 12px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 15px; border: 1px solid #ccd; border-radius: 6px; }
  #use-typed { text-align: center; background: #1565c0; color: #fff; border: none; }
  #cancel { text-align: center; border: none; color: #555; }
  #status { min-height: 20px; font-size: 13px; color: #a33; }
</style>
</head>
<body>
<main>
  <h1>Choose a test account</h1>
  <p class="note">Development sign-in: these accounts exist only for testing.</p>
  <div id="accounts">
${presetTestAccounts
  .map(
    (account) =>
      `    <button type="button" class="account" data-email="${escapeHtml(account.email)}" data-name="${escapeHtml(account.name)}">${escapeHtml(account.name)}<small>${escapeHtml(account.email)}</small></button>`,
  )
  .join('\n')}
  </div>
  <form id="typed">
    <label>Name <input id="name" name="name" maxlength="100" required></label>
    <label>E-mail <input id="email" name="email" type="email" maxlength="254" required></label>
    <button type="submit" id="use-typed">Use this account</button>
  </form>
  <button type="button" id="cancel">Cancel</button>
  <div id="status" role="status"></div>
</main>
<script src="${devIdentityBase}/chooser.js"></script>
</body>
</html>
`;

/**
 * Backslashes are doubled because this is a template literal: \\/ here reaches the browser as \/
 * in the regular expression. An origin followed by a path, query or fragment fails the pattern,
 * and the token is then posted to the page's own origin, as it is when the parameter is absent. A
 * refused reply is turned into a thrown error, so its message lands in the status line and the
 * window stays open for another try.
 */
const chooserScript = `'use strict';
(function () {
  var params = new URLSearchParams(location.search);
  var origin = params.get('origin');
  // The token goes only to the origin that asked, and only to an http(s) origin.
  var target = origin && /^https?:\\/\\/[^/?#]+$/.test(origin) ? origin : location.origin;
  var status = document.getElementById('status');
  function choose(email, name) {
    status.textContent = 'Signing in…';
    fetch('${devIdentityBase}/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: email, name: name })
    })
      .then(function (reply) {
        return reply.json().then(function (body) {
          if (!reply.ok) throw new Error((body && body.error && body.error.message) || 'Sign-in failed');
          return body;
        });
      })
      .then(function (body) {
        if (!window.opener) throw new Error('The window that asked for the sign-in is gone.');
        window.opener.postMessage({ type: '${devIdTokenMessageType}', idToken: body.idToken }, target);
        window.close();
      })
      .catch(function (error) {
        status.textContent = error.message;
      });
  }
  document.querySelectorAll('button.account').forEach(function (button) {
    button.addEventListener('click', function () {
      choose(button.dataset.email, button.dataset.name);
    });
  });
  document.getElementById('typed').addEventListener('submit', function (event) {
    event.preventDefault();
    choose(document.getElementById('email').value, document.getElementById('name').value);
  });
  document.getElementById('cancel').addEventListener('click', function () {
    window.close();
  });
})();
`;

/**
 * The upper limits repeat the form's maxlength values, since a request can reach the route without
 * the form. The e-mail needs exactly one @ with something on both sides and no white space, so
 * a@b, at three characters, is the shortest accepted. The \S pattern refuses a name made only of
 * spaces, which minLength alone would let through.
 */
const tokenBodySchema = {
  type: 'object',
  required: ['email', 'name'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' },
    name: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
  },
} as const;

const tokenReplySchema = {
  type: 'object',
  required: ['idToken'],
  additionalProperties: false,
  properties: { idToken: { type: 'string' } },
} as const;

/** The development identity provider: account chooser, token issuing and its key set. */
export function devIdentityRoutes(
  app: FastifyInstance,
  options: DevIdentityRoutesOptions,
): Promise<void> {
  useStrictBodies(app);
  const { provider, limits } = options;

  app.get(`${devIdentityBase}/chooser`, (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(chooserPage),
  );

  app.get(`${devIdentityBase}/chooser.js`, (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(chooserScript),
  );

  // Verifiers fetch this to check signatures, so the provider's jwks must hold public key members
  // only; googleSignIn.test.ts checks that the private exponent is absent.
  app.get(`${devIdentityBase}/jwks.json`, (_request, reply) => reply.send(provider.jwks));

  app.post<{ Body: TestAccount }>(
    `${devIdentityBase}/token`,
    {
      config: { rateLimit: limits.devToken },
      schema: { body: tokenBodySchema, response: { 200: tokenReplySchema, ...errorReplies } },
    },
    async (request, reply) => {
      // An ID token signs its holder in for minutes: no cache keeps a copy.
      void reply.header('cache-control', 'no-store');
      return { idToken: await provider.issue(request.body) };
    },
  );

  // Nothing above is awaited, so the routes are already registered; the promise only tells Fastify
  // that the plugin has loaded.
  return Promise.resolve();
}
