import { HttpRequest, type ResultMap } from '../utils/httpRequest';
import { authHeader } from './serviceReply';

// The settings' own calls: the account's security and status, the payout account, the site's pages, feedback, the
// version log and the e-mail change. The bearer header goes along also when nobody is logged in, as these pages
// open without a login. The answers come back as sent: each page reads its own.

/** A GET with the session's header. */
const authGet = (path: string, params?: Record<string, unknown>) => HttpRequest.get(path, { params, headers: authHeader() });

// Each of these posts changes data (feedback, the payout account, the other devices' logins): sent again after a
// lost answer it must act once.
const authPost = (path: string, body: Record<string, unknown>) => HttpRequest.post(path, { data: body, headers: authHeader(), idempotent: true });

export const fetchBindList = (): Promise<ResultMap> => authGet('/api/Zr/getBindList');

export const fetchLoginDevices = (): Promise<ResultMap> => authGet('/api/Zr/getLoginDevices');

/** Ends the logins of every other device. */
export const logoutOtherDevices = (): Promise<ResultMap> => authPost('/api/Zr/logoutOtherDevices', { device_id: '' });

/** The caller's own record, with its ban state. */
export const fetchAccountStatus = (): Promise<ResultMap> => authGet('/api/Zr/getUserInfo');

export const fetchWithdrawAccount = (): Promise<ResultMap> => authGet('/api/Zr/getWithdrawAccount');

export interface WithdrawAccount {
  account_type: number;
  real_name: string;
  account_info: string;
  qr_image: string;
}

export const saveWithdrawAccount = (account: WithdrawAccount): Promise<ResultMap> =>
  authPost('/api/Zr/saveWithdrawAccount', { ...account });

/** One of the site's pages ("about", "agreement" …); public, so no header. */
export const fetchPageContent = (key: string): Promise<ResultMap> => HttpRequest.get('/api/Zr/getPageContent', { params: { key } });

export const submitFeedback = (content: string, contact: string): Promise<ResultMap> => authPost('/api/Zr/submitFeedback', { content, contact });

export const fetchVersionLogs = (): Promise<ResultMap> => HttpRequest.get('/api/Zr/getVersionLogs');

/** Mails a code to the address the account is bound to now. */
export const sendChangeEmailCode = (oldEmail: string): Promise<ResultMap> => authGet('/api/AUser/sendChangeEmailCode', { old_email: oldEmail });

export const changeEmail = (oldEmail: string, code: string, newEmail: string): Promise<ResultMap> =>
  authGet('/api/AUser/changeEmail', { old_email: oldEmail, code, new_email: newEmail });

/** The settings' calls under one name. */
export const SettingsService = {
  fetchBindList,
  fetchLoginDevices,
  logoutOtherDevices,
  fetchAccountStatus,
  fetchWithdrawAccount,
  saveWithdrawAccount,
  fetchPageContent,
  submitFeedback,
  fetchVersionLogs,
  sendChangeEmailCode,
  changeEmail,
};
