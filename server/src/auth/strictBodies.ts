import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';

// The server's shared validator coerces types (query strings need it: "10" becomes 10). A JSON
// body has real types, and a number sent where a token belongs is a mistake to refuse.
const ajv = new Ajv({ coerceTypes: false, removeAdditional: false, useDefaults: false });

/** Validates this plugin's request schemas without coercion. */
export function useStrictBodies(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => ajv.compile(schema));
}
