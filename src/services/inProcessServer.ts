/**
 * For tests that drive the client against the real back-end in this process (under Node): start
 * it, point the HTTP client at it through Node's own adapter and sign in as its owner. `stop`
 * puts the client back the way it was and shuts the server down.
 */
import axios from "axios";
import { startTestServer, type TestServer } from "../../server/testing";
import { authAPI } from "./api/authAPI";
import { readTokenReply } from "./api/replies";
import { defaultApiBase } from "./apiBaseUrl";
import { httpClient, setApiBase } from "./http";
import { installMemoryStorage } from "./nodeTestStorage";
import { clearServiceConfigCache, loadServiceConfig } from "./serviceRegistry";
import type { SessionUser } from "./session/sessionStore";
import { saveTokens } from "./tokens";

installMemoryStorage();

export interface InProcessSession {
  server: TestServer;
  user: SessionUser | null;
  stop(): Promise<void>;
}

export async function signInToInProcessServer(): Promise<InProcessSession> {
  const server = await startTestServer();
  const originalAdapter = httpClient.defaults.adapter;
  setApiBase(server.url);
  httpClient.defaults.adapter = axios.getAdapter("http");
  await loadServiceConfig();
  const signIn = readTokenReply<SessionUser>(await authAPI.login(server.ownerEmail, server.ownerPassword));
  await saveTokens({ accessToken: signIn.token, refreshToken: signIn.refreshToken });
  return {
    server,
    user: signIn.user,
    async stop() {
      httpClient.defaults.adapter = originalAdapter;
      clearServiceConfigCache();
      setApiBase(defaultApiBase());
      await server.close();
    },
  };
}
