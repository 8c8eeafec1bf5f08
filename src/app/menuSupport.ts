/**
 * The side menu's names for the shared support contacts.
 */
export { loadWaContacts, openChat as openSupportChat, phoneDigits } from './supportContacts';
