/*
 * Carries out the administration commands on the database and the image folder. Each function that
 * writes trims and checks its input and looks up the account or building it refers to before it
 * inserts anything, and throws AdminError with a message fit for the terminal when something is
 * wrong. Errors of the image, document and service modules that mean a refusal are turned into
 * AdminError too, while unexpected ones pass through unchanged. Results are returned, not printed,
 * so that callers other than the command line can use them.
 */
import fs from 'node:fs/promises';
import type { Config } from '../config.ts';
import { accountEmail, emailInUse, insertAccount } from '../auth/index.ts';
import { hashPassword } from '../auth/index.ts';
import { ROLE, ROLE_NAMES, roleName, type RoleId } from '../auth/index.ts';
import { readablePassword } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import { buildingPicture, NotAnImageError, storeImage } from '../files/index.ts';
import { insertActividad } from '../solicitudes/index.ts';
import type { AuthUser } from '../lib/access.ts';
import { HttpError } from '../lib/http-errors.ts';
import { NO_IMAGE } from '../lib/schemas.ts';
import { insertOffer } from '../servicios/index.ts';
import type { ServiciosService } from '../servicios/index.ts';
import type { Alerts } from '../alertas/index.ts';
import { NotADocumentError } from '../informes/index.ts';
import { InformesService } from '../informes/index.ts';

/**
 * Administration of accounts and buildings, shared by the command line (admin/cli.ts) and the
 * demo seed. Each command is a plain function that throws AdminError on a refusal.
 */
export interface AdminContext {
  /**
   * Opened by the caller, who also closes it; nothing here does.
   */
  db: Db;
  /**
   * Narrowed to the one setting used here, so a caller can pass a context without a full
   * configuration.
   */
  config: Pick<Config, 'imagesDir'>;
}

/**
 * Marks a refusal the user can act on. The command line tells it from a fault with instanceof,
 * prints the message alone and ends with code 1, so throw it just for expected failures.
 */
export class AdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminError';
  }
}

/**
 * A check of form only: one @ with text before it, a dot inside the part after it, and no white
 * space. A domain without a dot fails.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The address is trimmed and lowercased, then compared with the column as stored, so the capitals
 * typed by the user do not matter.
 */
async function userByEmail(ctx: AdminContext, email: string) {
  const user = await ctx.db.selectFrom('users').selectAll().where('email', '=', email.trim().toLowerCase()).executeTakeFirst();
  if (!user) throw new AdminError(`No account with e-mail ${email}; create it first with create-user`);
  return user;
}

/**
 * Turns an unknown id into a refusal before anything is written; the name is returned for callers
 * that need it.
 */
async function requireBuilding(ctx: AdminContext, id: number) {
  const building = await ctx.db.selectFrom('inmuebles').select(['id', 'nombre']).where('id', '=', id).executeTakeFirst();
  if (!building) throw new AdminError(`No building with id ${id}`);
  return building;
}

/**
 * Looks before inserting, so repeating a link adds no second row. Answers true when a row was
 * added and false when the link was there.
 */
async function linkUser(ctx: AdminContext, usersId: number, inmueblesId: number): Promise<boolean> {
  const existing = await ctx.db
    .selectFrom('inmuebles_users')
    .select('users_id')
    .where('users_id', '=', usersId)
    .where('inmuebles_id', '=', inmueblesId)
    .executeTakeFirst();
  if (existing) return false;
  await ctx.db.insertInto('inmuebles_users').values({ users_id: usersId, inmuebles_id: inmueblesId }).execute();
  return true;
}

export interface CreateBuildingInput {
  nombre: string;
  /** A picture file to use; without it one is drawn. */
  imagen?: string;
  direccion?: string;
}

/**
 * The picture is stored before the row is inserted, because the row records the name storeImage
 * gives it. An unreadable file or one that is not a picture therefore leaves no building behind.
 */
export async function createBuilding(ctx: AdminContext, input: CreateBuildingInput) {
  const nombre = input.nombre.trim();
  if (nombre === '') throw new AdminError('--nombre is required');
  let picture: Buffer;
  if (input.imagen !== undefined) {
    try {
      picture = await fs.readFile(input.imagen);
    } catch {
      throw new AdminError(`Cannot read the picture ${input.imagen}`);
    }
  } else {
    picture = await buildingPicture(nombre);
  }
  let imagen: string;
  try {
    imagen = await storeImage(ctx.db, ctx.config.imagesDir, picture, null);
  } catch (err) {
    if (err instanceof NotAnImageError) throw new AdminError(`${input.imagen} is not a picture`);
    throw err;
  }
  const t = now();
  // A missing or blank address becomes null: "  " trims to "", which || replaces. Both time stamps
  // come from one reading of the clock, so they are equal on a new row.
  const row = await ctx.db
    .insertInto('inmuebles')
    .values({ nombre, imagen, direccion: input.direccion?.trim() || null, created_at: t, updated_at: t })
    .returning(['id', 'nombre', 'imagen'])
    .executeTakeFirstOrThrow();
  return row;
}

export interface CreateUserInput {
  email: string;
  name: string;
  /**
   * A role's name, as typed on the command line, or its id.
   */
  role: keyof typeof ROLE_NAMES | RoleId;
  /** Without it a readable password is generated and answered. */
  password?: string;
  /**
   * Repeated ids are allowed and count once.
   */
  buildings?: number[];
  inactive?: boolean;
  /** The account must change its password at first sign-in (inicio 0). */
  firstPassword?: boolean;
}

export async function createUser(ctx: AdminContext, input: CreateUserInput) {
  const email = accountEmail(input.email);
  if (!EMAIL.test(email)) throw new AdminError(`Not an e-mail address: ${input.email}`);
  const name = input.name.trim();
  if (name === '') throw new AdminError('--name is required');
  const roles_id = typeof input.role === 'number' ? input.role : ROLE_NAMES[input.role];
  // The includes check also covers a number that is no role id and a name that the lookup resolves
  // to something other than a role, so an unchecked cast in the caller does no harm.
  if (roles_id === undefined || !Object.values(ROLE).includes(roles_id)) {
    throw new AdminError(`--role must be one of ${Object.keys(ROLE_NAMES).join(', ')}`);
  }
  // Counted on the password as typed, without trimming. An empty one is refused, not replaced: a
  // password is generated only when the field is undefined.
  if (input.password !== undefined && input.password.length < 8) throw new AdminError('The password needs at least 8 characters');
  const inUse = () => new AdminError(`An account with e-mail ${email} already exists`);
  // Checked early to refuse before the costly hashing; the insert below has its own answer for an
  // address that is taken.
  if (await emailInUse(ctx.db, email)) throw inUse();
  // The Set drops repeats and keeps the order, so [2, 2, 1] becomes [2, 1]. All the ids are
  // checked before the account is written.
  const buildings = [...new Set(input.buildings ?? [])];
  for (const id of buildings) await requireBuilding(ctx, id);

  const password = input.password ?? readablePassword();
  const password_hash = await hashPassword(password);
  // The hash is ready before the transaction opens, so the transaction is not held during hashing.
  // With inactive set and firstPassword absent, the account gets status 0 and inicio 1.
  const id = await ctx.db.transaction().execute((trx) =>
    insertAccount(trx, { name, email, roles_id, password_hash, status: input.inactive ? 0 : 1, inicio: input.firstPassword ? 0 : 1, buildings }),
  );
  // Null means no account was inserted, which covers an address taken between the check above and
  // this insert.
  if (id === null) throw inUse();
  // Carries the password in plain text so the caller can show a generated one; generatedPassword
  // tells the two cases apart.
  return { id, email, name, roles_id, password, generatedPassword: input.password === undefined };
}

export interface CreateResidentInput {
  email: string;
  building: number;
  apartamento: string;
  cedula?: string;
  telefono?: string;
  profesion?: string;
  mostrarInfo?: '0' | '1';
  miembro?: boolean;
}

/** Gives a resident account its record in a building, linking the account to it. */
export async function createResident(ctx: AdminContext, input: CreateResidentInput) {
  const user = await userByEmail(ctx, input.email);
  if (user.roles_id !== ROLE.RESIDENT) throw new AdminError(`${user.email} is not a resident account (role ${roleName(user.roles_id)})`);
  await requireBuilding(ctx, input.building);
  const apartamento = input.apartamento.trim();
  if (apartamento === '') throw new AdminError('--apartamento is required');
  // The type already says this, but the command line casts its raw flag, so the value has to be
  // checked at run time.
  if (input.mostrarInfo !== undefined && input.mostrarInfo !== '0' && input.mostrarInfo !== '1') {
    throw new AdminError('--mostrar-info must be 0 or 1');
  }
  // An account linked earlier, for example by create-user with --buildings, is accepted: the
  // existing link is kept.
  await linkUser(ctx, user.id, input.building);
  const t = now();
  // Optional texts are stored as "" and not null. With none of the optional fields given,
  // mostrar_info is "1" and ismiembro is 0.
  return ctx.db
    .insertInto('vecinos')
    .values({
      users_id: user.id,
      inmuebles_id: input.building,
      apartamento,
      cedula: input.cedula?.trim() ?? '',
      telefono: input.telefono?.trim() ?? '',
      profesion: input.profesion?.trim() ?? '',
      mostrar_info: input.mostrarInfo ?? '1',
      ismiembro: input.miembro ? 1 : 0,
      created_at: t,
      updated_at: t,
    })
    .returning(['id', 'users_id', 'inmuebles_id', 'apartamento'])
    .executeTakeFirstOrThrow();
}

export interface CreateDoormanDeskInput {
  email: string;
  building: number;
  nombre?: string;
}

/** Makes a doorman-desk account the desk of a building, linking it to the building. */
export async function createDoormanDesk(ctx: AdminContext, input: CreateDoormanDeskInput) {
  const user = await userByEmail(ctx, input.email);
  if (user.roles_id !== ROLE.DOORMAN) throw new AdminError(`${user.email} is not a doorman-desk account (role ${roleName(user.roles_id)})`);
  const building = await requireBuilding(ctx, input.building);
  await linkUser(ctx, user.id, input.building);
  // A missing or blank name falls back to the building's: for a building called Norte the desk
  // becomes "Porteria Norte".
  return ctx.db
    .insertInto('porterias')
    .values({ users_id: user.id, inmuebles_id: building.id, nombre: input.nombre?.trim() || `Porteria ${building.nombre}`, created_at: now() })
    .returning(['id', 'users_id', 'inmuebles_id', 'nombre'])
    .executeTakeFirstOrThrow();
}

/** Links an account to a building; answers false when it already was. */
export async function link(ctx: AdminContext, input: { email: string; building: number }): Promise<boolean> {
  const user = await userByEmail(ctx, input.email);
  await requireBuilding(ctx, input.building);
  return linkUser(ctx, user.id, input.building);
}

/** Every building and every account with its links. */
export async function list(ctx: AdminContext) {
  const buildings = await ctx.db.selectFrom('inmuebles').select(['id', 'nombre', 'imagen', 'direccion']).orderBy('id').execute();
  const users = await ctx.db.selectFrom('users').select(['id', 'email', 'name', 'roles_id', 'status', 'inicio']).orderBy('id').execute();
  // Sorted by building, so each account's list comes out ascending; an account with no links gets
  // an empty list.
  const links = await ctx.db.selectFrom('inmuebles_users').selectAll().orderBy('inmuebles_id').execute();
  return {
    buildings,
    users: users.map((u) => ({
      ...u,
      role: roleName(u.roles_id),
      buildings: links.filter((l) => l.users_id === u.id).map((l) => l.inmuebles_id),
    })),
  };
}

/** A bookable activity of a building (the party room, the grill). */
export async function createActivity(ctx: AdminContext, input: { building: number; nombre: string }) {
  const nombre = input.nombre.trim();
  if (nombre === '') throw new AdminError('--nombre is required');
  const building = await requireBuilding(ctx, input.building);
  return insertActividad(ctx.db, { inmuebles_id: building.id, nombre });
}

export interface CreateOfferInput {
  building: number;
  titulo: string;
  /** HTML text. */
  descripcion: string;
  /** A picture file; without it the offer shows the default picture. */
  imagen?: string;
  proveedor: string;
  proveedorEmail: string;
}

/** A provider's offer in a building's services; each interest left on it is mailed to the provider. */
export async function createOffer(ctx: AdminContext, input: CreateOfferInput) {
  await requireBuilding(ctx, input.building);
  const titulo = input.titulo.trim();
  const descripcion = input.descripcion.trim();
  const proveedor_nombre = input.proveedor.trim();
  const proveedor_email = input.proveedorEmail.trim().toLowerCase();
  // Lengths are measured after trimming: 255 characters pass, 256 are refused.
  if (titulo === '' || titulo.length > 255) throw new AdminError('--titulo is required (at most 255 characters)');
  if (descripcion === '' || descripcion.length > 5000) throw new AdminError('--descripcion is required (at most 5000 characters)');
  if (proveedor_nombre === '') throw new AdminError('--proveedor is required');
  if (!EMAIL.test(proveedor_email)) throw new AdminError(`Not an e-mail address: ${input.proveedorEmail}`);
  // Stays in place when no file is given. The picture is stored after the text checks, so a
  // refused title leaves no stored file.
  let imagen = NO_IMAGE;
  if (input.imagen !== undefined) {
    let picture: Buffer;
    try {
      picture = await fs.readFile(input.imagen);
    } catch {
      throw new AdminError(`Cannot read the picture ${input.imagen}`);
    }
    try {
      imagen = await storeImage(ctx.db, ctx.config.imagesDir, picture, null);
    } catch (err) {
      if (err instanceof NotAnImageError) throw new AdminError(`${input.imagen} is not a picture`);
      throw err;
    }
  }
  const id = await insertOffer(ctx.db, { inmuebles_id: input.building, titulo, descripcion, imagen, proveedor_nombre, proveedor_email });
  return { id, titulo, imagen };
}

/**
 * The services desk's answer in a request's thread, written as the account of `as` (a role-1
 * account or an administrator linked to the request's building, or its requester), through
 * the same service as the app's answers: the same checks, status and alerts.
 */
export async function answerService(service: ServiciosService, ctx: AdminContext, input: { id: number; as: string; text: string }) {
  const user = await userByEmail(ctx, input.as);
  const text = input.text.trim();
  if (text === '' || text.length > 5000) throw new AdminError('--text is required (at most 5000 characters)');
  // Built field by field, so the other columns of the account row do not travel on to the service.
  const author: AuthUser = { id: user.id, name: user.name, email: user.email, roles_id: user.roles_id, status: user.status, inicio: user.inicio };
  try {
    // The await matters: with a plain return, a rejected promise would leave this try block
    // uncaught and the HttpError would not be translated.
    return await service.answer(author, input.id, text);
  } catch (err) {
    // Adds the request and the account to the service's message, which does not have to name them
    // itself.
    if (err instanceof HttpError) throw new AdminError(`${err.message} (request ${input.id}, account ${user.email})`);
    throw err;
  }
}

export interface CreateDocumentInput {
  building: number;
  titulo: string;
  /** A PDF or a picture; its kind is judged from its content. */
  archivo: string;
}

/**
 * Publishes a document in a building's "Info Residencial": the file is stored under a fresh
 * name and every administrator and resident of the building is alerted ("Informes").
 */
export async function createDocument(ctx: AdminContext, alerts: Alerts, input: CreateDocumentInput) {
  const building = await requireBuilding(ctx, input.building);
  const titulo = input.titulo.trim();
  if (titulo === '') throw new AdminError('--titulo is required');
  if (titulo.length > 255) throw new AdminError('--titulo takes at most 255 characters');
  let data: Buffer;
  try {
    data = await fs.readFile(input.archivo);
  } catch {
    throw new AdminError(`Cannot read the file ${input.archivo}`);
  }
  try {
    // The raw bytes are handed over and publish decides whether they are a document;
    // NotADocumentError is its refusal.
    const informe = await new InformesService(ctx.db, alerts).publish(ctx.config.imagesDir, { inmuebles_id: building.id, titulo, data });
    // Adds the trimmed title and the building id to what publish answers, for the caller's
    // confirmation.
    return { ...informe, titulo, inmuebles_id: building.id };
  } catch (err) {
    if (err instanceof NotADocumentError) throw new AdminError(`${input.archivo} is neither a PDF nor a picture`);
    throw err;
  }
}
