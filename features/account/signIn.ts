import { useEffect } from 'react';

import { notifyFailure, notifyRefusal } from '@/api/problems';
import { ApiCatalogue, CentralApiCatalogue } from '@/api/catalogue';
import type { CentralLoginReply, CentralRegisterReply, NodeEntry, NodeLoginReply } from '@/api/replies';
import { isOk, post, request, unreadableError } from '@/api/request';
import { isServerUrl, originOf } from '@/platform/origin';
import { showError, showSuccess } from '@/store/notices';
import { hideFailureNotice } from '@/utils/notify';
import { translate } from '@/store/language';
import { useApiUrlStore } from '@/store/apiUrl';
import { withBusy } from '@/store/loading';
import { nodeNameFor, useNodeSignInsStore, type NodeSignIn } from '@/store/nodeSignIns';
import { abandonNodeStage, beginNodeStage, isBearerToken, isCurrentNodeStage, useSessionStore } from '@/store/session';
import { clearSignIn } from '@/store/signOut';
import { switchToNode } from '@/store/switchNode';

// The central server's sign-in and registration join their reason with ": ".
const SEPARATOR = ': ';

/** The registration screen's text before that of a failed request (code mail, registration, node sign-in). */
export const REGISTRATION_REQUEST_ERROR = '请求出现了错误';

/** The nodes of a central sign-in reply: all of them, and those the client can sign in to. */
export type NodeChoice = { nodeAllList: NodeEntry[]; nodeList: NodeEntry[] };

/**
 * Every entry as a node record (a strange entry still counts as a node); usable ones have a `url`.
 * Only an absolute http(s) address without user info is one: anything else would send the e-mail and
 * code elsewhere, so it counts as a node without app configuration.
 */
export function pickNodes(data: readonly unknown[]): NodeChoice {
  const nodeAllList = data.map((entry): NodeEntry => {
    const record = typeof entry === 'object' && entry !== null ? (entry as Partial<Record<keyof NodeEntry, unknown>>) : {};
    return {
      name: typeof record.name === 'string' || typeof record.name === 'number' ? String(record.name) : '',
      url: isServerUrl(record.url) ? record.url : '',
    };
  });
  return { nodeAllList, nodeList: nodeAllList.filter((node) => node.url !== '') };
}

/**
 * The central stage: the address's nodes, or null when a notice has ended the stage
 * (refused code, no node, no usable node, failed request). Busy overlay throughout.
 */
export function centralSignIn(address: string, code: string): Promise<NodeChoice | null> {
  hideFailureNotice();
  return withBusy(async () => {
    try {
      const reply = await post<CentralLoginReply>(CentralApiCatalogue.login, { email: address, code });
      if (!isOk(reply)) {
        notifyRefusal(reply, { text: '登录失败', separator: SEPARATOR });
        return null;
      }
      if (!Array.isArray(reply.data)) throw unreadableError();
      const choice = pickNodes(reply.data);
      if (choice.nodeAllList.length === 0) {
        showError(translate('当前账号未找到节点，请注册后登录'));
        return null;
      }
      if (choice.nodeList.length === 0) {
        showError(translate('所在节点未配置app信息，请联系节点管理员'));
        return null;
      }
      // The drawer offers these nodes later, each with one code.
      await useNodeSignInsStore.getState().setNodeList({ email: address, nodes: choice.nodeList });
      return choice;
    } catch (error) {
      notifyFailure(error, { text: '请求出现了错误3', separator: SEPARATOR, noAnswer: 'text' });
      return null;
    }
  });
}

export type NodeSignInTexts = {
  /** The success notice as shown (registration shows a fixed Chinese text). */
  successText: () => string;
  /** Catalogue key before the text of a failed request. */
  requestErrorKey: string;
};

/**
 * The node stage: remember the node, sign in there with the same e-mail and code and keep the token (the
 * root layout then opens the home tab). Resolves true when signed in.
 */
export async function nodeSignIn(url: string, address: string, code: string, texts: NodeSignInTexts): Promise<boolean> {
  // Taken before the first wait, so that of two stages begun together only the later one counts.
  const stage = beginNodeStage();
  const current = () => isCurrentNodeStage(stage);
  const requestFailed = (error: unknown) => {
    if (current()) notifyFailure(error, { text: texts.requestErrorKey, separator: SEPARATOR, noAnswer: 'text' });
  };
  hideFailureNotice();

  // A new sign-in starts from nothing: no other node's token, sub-account or figures come along.
  await clearSignIn();
  if (!current()) return false;
  await useApiUrlStore.getState().setApiUrl(url);
  if (!current()) return false;
  // A failed write keeps the previous node in memory, which must not receive this code.
  if (useApiUrlStore.getState().apiUrl !== url) {
    requestFailed(new Error('Failed to save apiUrl'));
    return false;
  }

  return withBusy(async () => {
    try {
      const reply = await post<NodeLoginReply>(ApiCatalogue.login, { email: address, code });
      if (!current()) return false;
      if (!isOk(reply)) {
        notifyRefusal(reply, { text: '登录失败', separator: SEPARATOR });
        return false;
      }
      // Only a text that can travel in the header is kept: anything else would pass for a sign-in
      // after the next restart, or break every later request.
      if (!isBearerToken(reply.data)) throw unreadableError();
      await useSessionStore.getState().setToken(reply.data, url, stage);
      // Held, the token moves the screens to home (the root layout), which leaves the screen this stage was
      // begun on and so ends the stage: from here on the sign-in is this stage's own, whatever the screen.
      if (useSessionStore.getState().signInId !== stage) {
        if (!current()) return false;
        // A token that could not be stored is not held either: home would throw the user out at the first request.
        throw new Error('Failed to save token');
      }
      await keepNodeSignIn(nodeRecord(url, reply.data, stage, address));
      if (current()) abandonNodeStage();
      showSuccess(texts.successText());
      return true;
    } catch (error) {
      requestFailed(error);
      return false;
    }
  });
}

function nodeRecord(url: string, token: string, signInId: string, email: string): NodeSignIn {
  return { name: nodeNameFor(url), url, origin: originOf(url), token, signInId, email };
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

// Kept beside the other nodes of the same e-mail; another e-mail's sign-ins belong to someone else.
async function keepNodeSignIn(record: NodeSignIn): Promise<boolean> {
  const nodes = useNodeSignInsStore.getState();
  for (const other of nodes.signIns) {
    if (!sameEmail(other.email, record.email)) await nodes.removeNodeSignIn(other.signInId);
  }
  return nodes.setNodeSignIn(record);
}

/**
 * The node stage of a node added from the drawer: signs in on `url` only, leaving the active node
 * as it is until the new token is kept, then makes the new node active. Resolves true when added.
 */
export async function addNodeSignIn(url: string, address: string, code: string): Promise<boolean> {
  const stage = beginNodeStage();
  const current = () => isCurrentNodeStage(stage);
  hideFailureNotice();
  return withBusy(async () => {
    try {
      const reply = await request<NodeLoginReply>(ApiCatalogue.login, {
        method: 'POST',
        body: { email: address, code },
        node: { url, token: null, signInId: null },
      });
      if (!current()) return false;
      if (!isOk(reply)) {
        notifyRefusal(reply, { text: '登录失败', separator: SEPARATOR });
        return false;
      }
      if (!isBearerToken(reply.data)) throw unreadableError();
      const record = nodeRecord(url, reply.data, stage, address);
      if (!(await keepNodeSignIn(record))) throw new Error('Failed to save token');
      if (!current()) return false;
      if (!(await switchToNode(record))) throw new Error('Failed to save token');
      showSuccess(translate('你好墨川，登录成功'));
      return true;
    } catch (error) {
      if (current()) notifyFailure(error, { text: '请求出现了错误2', separator: SEPARATOR, noAnswer: 'text' });
      return false;
    }
  });
}

/** A screen that runs node stages: leaving it ends the stage in progress. */
export function useNodeStageScope(): void {
  useEffect(() => abandonNodeStage, []);
}

/** The invitation code as the JSON number the central server expects; null when it is no number. */
export function readInviteCode(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type RegistrationFields = { address: string; code: string; inviteCode: string };

/** Registration, then `Login` on the node the invitation code names; one busy period. */
export function registerAccount(
  { address, code, inviteCode }: RegistrationFields,
  Login: (url: string) => Promise<boolean>,
): Promise<boolean> {
  return withBusy(async () => {
    let reply: CentralRegisterReply;
    try {
      reply = await post<CentralRegisterReply>(CentralApiCatalogue.register, {
        email: address,
        code,
        invite_code: readInviteCode(inviteCode),
      });
      if (isOk(reply) && !isServerUrl(reply.url)) {
        throw unreadableError();
      }
    } catch (error) {
      notifyFailure(error, { text: REGISTRATION_REQUEST_ERROR, separator: SEPARATOR, noAnswer: 'text' });
      return false;
    }
    if (isOk(reply)) return Login(reply.url as string);
    const status = typeof reply === 'object' && reply !== null ? reply.status : undefined;
    if (status === 1 || status === '1') showError(translate('邀请码无效，请输入正确邀请码'));
    else notifyRefusal(reply, { text: '注册失败', separator: SEPARATOR });
    return false;
  });
}
