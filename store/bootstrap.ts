import { isServerUrl, originOf } from '@/platform/origin';
import { useApiUrlStore } from '@/store/apiUrl';
import { useLanguageStore } from '@/store/language';
import { nodeNameFor, useNodeSignInsStore } from '@/store/nodeSignIns';
import { useSessionStore } from '@/store/session';
import { loadSignInGeneration } from '@/platform/signInGeneration';
// Loaded with the start: the forced sign-out answers the request layer's report of an expired token.
import { followStoredSignIn } from '@/store/signOut';

// Restores the stored sign-in and language; true when the stored sign-in is usable.
export async function initializeApp(): Promise<boolean> {
  try {
    // First: what this tab reads below is the sign-in of this generation, and later changes are followed.
    loadSignInGeneration(followStoredSignIn);
    await Promise.all([
      useSessionStore.getState().loadToken(),
      useApiUrlStore.getState().loadApiUrl(),
      useLanguageStore.getState().initLanguage(),
      useNodeSignInsStore.getState().loadNodeSignIns(),
    ]);
    const session = useSessionStore.getState();
    const { apiUrl } = useApiUrlStore.getState();
    if (!session.token) return false;
    // A token is only ever sent to the node it came from: stored beside another node's URL, or
    // without one, it is of no use, and it must never reach that other node.
    if (!apiUrl || !isServerUrl(apiUrl) || originOf(apiUrl) !== session.tokenOrigin) {
      await session.clearToken();
      return false;
    }
    await keepActiveNode(apiUrl);
    return session.isAuthenticated;
  } catch (error) {
    console.error('App init failed:', error);
    return false;
  }
}

// A sign-in kept from before nodes had records of their own joins the list, so the drawer shows it.
async function keepActiveNode(apiUrl: string): Promise<void> {
  const { token, tokenOrigin, signInId } = useSessionStore.getState();
  const nodes = useNodeSignInsStore.getState();
  if (!token || !tokenOrigin || !signInId || nodes.signIns.some((r) => r.signInId === signInId)) return;
  await nodes.setNodeSignIn({
    name: nodeNameFor(apiUrl),
    url: apiUrl,
    origin: tokenOrigin,
    token,
    signInId,
    email: nodes.nodeList?.email ?? '',
  });
}
