/** What other modules, the shared layers and the admin commands may use of this module. */
export { accountEmail, emailInUse, emailsInUse, insertAccount, newTemporaryPassword, registerManyWithTemporaryPasswords, registerWithTemporaryPassword, setAccountActive, setTemporaryPassword } from './accounts.ts';
export { hashPassword } from './passwords.ts';
export { isLinkedToBuilding, type PublicUser } from './repository.ts';
export { ROLE, ROLE_NAMES, roleName, type RoleId } from './roles.ts';
export { type SessionStore, type SessionUser } from './sessions.ts';
export { hashToken, newToken, readablePassword } from './tokens.ts';
