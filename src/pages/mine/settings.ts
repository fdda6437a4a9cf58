/** Settings of the account pages, read at build time; the defaults are the reference deployment's. */
const env = import.meta.env;

/** VITE_CHAT_ACCOUNT_ID: the messaging account that adds managers to the support group. */
export const chatAccountId: string = env.VITE_CHAT_ACCOUNT_ID || 'heshan-service';
/** VITE_CONTACT_EMAIL: the contact e-mail address on the about page. */
export const contactEmail: string = env.VITE_CONTACT_EMAIL || 'service@heshan.example';
/** VITE_FOOTER_TEXT: the one-line footer of the about page. */
export const footerText: string = env.VITE_FOOTER_TEXT || 'Copyright © 禾膳 All Rights Reserved.';

export const SERVICE_HOTLINE = '400-999-9999';
export const UNDER_CONSTRUCTION = '模块建设中~';
