import type { FastifyInstance } from "fastify";
import { badRequest } from "./errors";

/** No record of this system nests deeper; anything more is an attack on the stack. */
export const MAX_JSON_DEPTH = 32;

const TOO_DEEP = `Request body is nested too deeply (at most ${MAX_JSON_DEPTH} levels)`;

/**
 * The deepest nesting of arrays and objects in a JSON text, counted without parsing it (so a
 * text of any depth costs one pass and no stack). Brackets inside strings do not count.
 */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c) at += 1; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

/** Throws the 400 of a body that nests too deeply. */
export function checkJsonDepth(text: string): void {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw badRequest(TOO_DEEP);
}

/**
 * JSON bodies as the framework parses them (prototype poisoning refused), after a depth check:
 * validation, stores and masking all walk a body recursively, so a deep one is refused before
 * any of them sees it.
 */
export function acceptShallowJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body as string;
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(badRequest(TOO_DEEP), undefined);
      return;
    }
    parse(request, text, done);
  });
}
