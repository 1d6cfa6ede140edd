import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { imageKindOf, type ImageKind } from "../uploads/images";
import { ApiError, badRequest } from "./errors";

/** The largest picture accepted, as the profile screen tells its users. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface SubmittedImage {
  bytes: Buffer;
  kind: ImageKind;
}

/** Lets the routes of `app` read form-data uploads: one picture and a few text fields. */
export async function acceptImageForms(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 21 },
  });
}

const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: "The picture is too large; the limit is 5 MB",
  FST_FILES_LIMIT: "Send one picture at a time",
};

async function readForm(request: FastifyRequest, fileField: string) {
  const fields: Record<string, string> = {};
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === "field") {
        fields[part.fieldname] = String(part.value);
      } else if (part.fieldname !== fileField) {
        throw badRequest(`Unexpected file field ${part.fieldname}`);
      } else {
        bytes = await part.toBuffer();
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code && LIMIT_MESSAGES[code]) throw new ApiError(413, LIMIT_MESSAGES[code]);
    throw error;
  }
  return { fields, bytes };
}

/** Throws the framework's own validation error, so the reply reads like any refused body. */
function check(request: FastifyRequest, schema: object, body: unknown): void {
  const validate = request.compileValidationSchema(schema, "body");
  if (!validate(body)) throw Object.assign(new Error("invalid body"), { validation: validate.errors, validationContext: "body" });
}

/**
 * A JSON body, or a form-data one with an optional picture under `fileField`. Both are checked
 * against the same schema; form fields arrive as text, and `fromForm` gives them the JSON
 * body's types first. The picture is recognised by its first bytes, whatever its name says.
 */
export async function readBodyWithImage<T>(
  request: FastifyRequest,
  schema: object,
  fileField: string,
  fromForm: (fields: Record<string, string>) => Record<string, unknown>,
): Promise<{ body: T; image: SubmittedImage | null }> {
  if (!request.isMultipart()) {
    const body = request.body ?? {};
    check(request, schema, body);
    return { body: body as T, image: null };
  }
  const { fields, bytes } = await readForm(request, fileField);
  const body = fromForm(fields);
  check(request, schema, body);
  // A form sent without choosing a file carries an empty file part.
  if (!bytes?.length) return { body: body as T, image: null };
  const kind = imageKindOf(bytes);
  if (!kind) throw badRequest("The file is not a picture; send a PNG, JPEG, GIF or WebP image");
  return { body: body as T, image: { bytes, kind } };
}
