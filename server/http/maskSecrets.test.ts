import { describe, expect, it } from "vitest";
import { MASK, maskSecrets } from "./maskSecrets";

const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSIsInJpZCI6InIxIn0.c2lnbmF0dXJlLXBhcnQ";

describe("masking secrets in crash reports", () => {
  it.each([
    ["a token inside a stack", `Error: boom\n    at send (app.js:1) ${jwt}`, `Error: boom\n    at send (app.js:1) ${MASK}`],
    ["a bearer header", "headers: Authorization: Bearer abc.def-123", `headers: Authorization: ${MASK}`],
    ["a password in a query", "GET /login?email=a@b.in&password=hunter2&x=1", `GET /login?email=a@b.in&password=${MASK}&x=1`],
    ["JSON inside a message", 'body {"newPassword":"s3cret pass","name":"Ravi"}', `body {"newPassword":${MASK},"name":"Ravi"}`],
    ["an api key", "apiKey: 12345abcdef", `apiKey: ${MASK}`],
    ["a bearer token on its own", "sent Bearer abc.def-123 twice", `sent Bearer ${MASK} twice`],
    ["plain words", "Cannot read properties of undefined (reading 'price')", "Cannot read properties of undefined (reading 'price')"],
  ])("masks %s", (_case, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it("masks values under secret keys at any depth and leaves the rest", () => {
    const report = {
      error: "Request failed",
      stack: "at x",
      context: { user: { name: "Ravi", refreshToken: "r-1", Password: "p" }, tokens: ["a", "b"], cvv: 123, items: [{ qty: 2 }] },
    };
    expect(maskSecrets(report)).toEqual({
      error: "Request failed",
      stack: "at x",
      context: { user: { name: "Ravi", refreshToken: MASK, Password: MASK }, tokens: MASK, cvv: MASK, items: [{ qty: 2 }] },
    });
  });
});
