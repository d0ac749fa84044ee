import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { notifyFailure, notifyRefusal } from '@/api/problems';
import { ApiCatalogue, CentralApiCatalogue } from '@/api/catalogue';
import type { CentralSendEmailReply, SendEmailReply } from '@/api/replies';
import { isOk, post } from '@/api/request';
import { centralBaseUrl } from '@/config';
import { emailProblem } from '@/features/account/notices';
import { showError, showSuccess } from '@/store/notices';
import { translate } from '@/store/language';
import { originOf } from '@/platform/origin';

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 60;

/** Which server mails the code, and how its reply reads. */
export type EmailCodeSender = {
  /** Sends the code request for `address` with the human-check token. */
  send: (address: string, token: unknown) => Promise<unknown>;
  /** Whether the reply means that the mail went out. */
  isSent: (reply: unknown) => boolean;
  /** Put between a message and the server's text: ": " for the central server, "" for a node. */
  separator: string;
};

/** The central server's code mail: success is the bare JSON text "Ok", not an Envelope. */
export const centralCodeSender: EmailCodeSender = {
  send: (address, token) => post<CentralSendEmailReply>(CentralApiCatalogue.login_send_email, { address, token }),
  isSent: (reply) => reply === 'Ok',
  separator: ': ',
};

/** The signed-in node's code mail: an Envelope with `status` 0 or "0". */
export const nodeCodeSender: EmailCodeSender = {
  send: (address, token) => post<SendEmailReply>(ApiCatalogue.user_send_email, { address, token }),
  isSent: isOk,
  separator: '',
};

export type EmailCodeOptions = {
  /** Whose e-mail: the screen's e-mail field, or the signed-in user's `userInfo.email`. */
  email: string;
  /** `centralCodeSender` or `nodeCodeSender`. */
  sender: EmailCodeSender;
  /** Catalogue key shown before the text of a failed request ("请求出现了错误1", "请求出现了错误"). */
  requestErrorKey: string;
};

/** State and actions of one place's code button; hold it as long as the place's countdown must live. */
export type EmailCodeControl = {
  /** Whole seconds until a new code may be asked for; 0 when it may. */
  countdown: number;
  /** Address of the human-check page while it is shown, otherwise null. */
  pageUrl: string | null;
  /** The origin the page must come from. */
  pageOrigin: string;
  /** The button's action: tests the e-mail and shows the page. */
  getCaptcha: () => void;
  /** A text message the page posted. */
  captchaMessage: (text: string) => void;
  /** The page failed to load. */
  webViewHandleError: () => void;
  /** Hides the page without asking for a code (the back button while it is shown). */
  closeCaptcha: () => void;
};

/** A fresh address every time, so the page (and its token) is never taken from a cache. */
export function captchaPageUrl(now = Date.now()): string {
  return `${centralBaseUrl}captcha/html/index.html?t=${now}`;
}

export const centralOrigin = originOf(centralBaseUrl);

type PageMessage = { action?: unknown; data?: unknown };

function readPageMessage(text: string): PageMessage | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as PageMessage) : null;
  } catch {
    return null;
  }
}

/** Sends the code request and reports its outcome; the notice comes whenever the reply does. */
export async function sendEmail(address: string, token: unknown, sender: EmailCodeSender, requestErrorKey: string) {
  try {
    const reply = await sender.send(address, token);
    if (sender.isSent(reply)) showSuccess(translate('邮件发送成功！请检查邮件。'));
    else notifyRefusal(reply, { text: '邮件发送失败', separator: sender.separator });
  } catch (error) {
    notifyFailure(error, { text: requestErrorKey, separator: sender.separator, noAnswer: 'text' });
  }
}

/**
 * The human check and code request of one place (sign-in, registration, the two confirmation
 * modals). Render its `EmailCodeButton` wherever the code field is.
 */
export function useEmailCode(options: EmailCodeOptions): EmailCodeControl {
  const [countdown, setCountdown] = useState(0);
  const [pageUrl, setPageUrlState] = useState<string | null>(null);
  // A page message counts only while the page is up: a second "success" must not mail twice.
  const shown = useRef(false);
  const setPageUrl = useCallback((url: string | null) => {
    shown.current = url !== null;
    setPageUrlState(url);
  }, []);
  // Actions read the latest e-mail without being re-created on every keystroke.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // One one-shot timer at a time: re-armed by each tick, cancelled on any change and on unmount.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((value) => Math.max(0, value - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const openCaptcha = useCallback(() => setPageUrl(captchaPageUrl()), [setPageUrl]);

  const getCaptcha = useCallback(() => {
    const problem = emailProblem(latest.current.email);
    if (problem) {
      showError(translate(problem));
      return;
    }
    openCaptcha();
  }, [openCaptcha]);

  const closeCaptcha = useCallback(() => setPageUrl(null), [setPageUrl]);

  const webViewHandleError = useCallback(() => {
    if (!shown.current) return;
    setPageUrl(null);
    showError(translate('打开滑动验证码失败'));
  }, [setPageUrl]);

  // The countdown starts with the request, not with its success; a running one goes on.
  const sendCaptcha = useCallback((token: unknown) => {
    setCountdown((value) => (value === 0 ? RESEND_SECONDS : value));
    const { email, sender, requestErrorKey } = latest.current;
    void sendEmail(email, token, sender, requestErrorKey);
  }, []);

  const captchaMessage = useCallback(
    (text: string) => {
      if (!shown.current) return;
      const message = readPageMessage(text);
      if (!message) return;
      if (message.action === 'close') {
        setPageUrl(null);
      } else if (message.action === 'success') {
        sendCaptcha(message.data);
        setPageUrl(null);
      }
    },
    [sendCaptcha, setPageUrl],
  );

  return { countdown, pageUrl, pageOrigin: centralOrigin, getCaptcha, captchaMessage, webViewHandleError, closeCaptcha };
}
