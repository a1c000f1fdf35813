/** The programme's address below the server's API address; the conference's guid follows it. */
export const COMMISSIONS_PATH = '/unsecured/commissions/';
