/*
 * Checks in a browser two lists that are longer than one page: the thread of answers under a
 * damage report, and the staff log of a building. Both tests first write their rows straight into
 * the server's database, then sign in as a demo user and go through the app to the list. The
 * numbers expected of the thread follow from a page of fifty answers: of 60, the latest page
 * starts at 11, and one more answer moves that start to 12.
 */
import { expect, test } from '@playwright/test';
import { asUser, okPopup, row, serverDb, tile } from './helpers';
// The damage reports' and the staff's tables, in the server database's types.
import type {} from '../server/src/personal/tables.ts';
import type {} from '../server/src/reportes/tables.ts';

const TITLE = 'Humedad en la pared del pasillo';

/** A report of Bruno's in Torre Alameda whose thread holds 60 answers, his and the administrator's by turns. */
async function longThread() {
  const db = serverDb();
  try {
    // The demo accounts must be there already: a missing one throws here, before anything is
    // written.
    const bruno = await db.selectFrom('users').select('id').where('email', '=', 'bruno@quintara.test').executeTakeFirstOrThrow();
    const admin = await db.selectFrom('users').select('id').where('email', '=', 'admin@quintara.test').executeTakeFirstOrThrow();
    const vecino = await db.selectFrom('vecinos').select(['id', 'inmuebles_id']).where('users_id', '=', bruno.id).executeTakeFirstOrThrow();
    const t = new Date().toISOString();
    const { id } = await db
      .insertInto('reportesdanos')
      .values({ users_id: bruno.id, vecinos_id: vecino.id, inmuebles_id: vecino.inmuebles_id, titulo: TITLE, descripcion: 'Desde la lluvia', imagen: 'sinimagen.png', status: '1', created_at: t, updated_at: t })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Index 0 gives "Respuesta 1" of Bruno's, index 59 gives "Respuesta 60" of the
    // administrator's. They share one `created_at`, so the time alone cannot put them in the order
    // that the test expects.
    await db
      .insertInto('respuestasrds')
      .values(Array.from({ length: 60 }, (_, i) => ({ reportes_id: id, users_id: i % 2 ? admin.id : bruno.id, respuesta: `Respuesta ${i + 1}`, created_at: t, updated_at: t })))
      .execute();
  } finally {
    await db.destroy();
  }
}

test('a long thread opens on its latest answers and reads back to its first one, also after a send', async ({ browser }) => {
  await longThread();
  const bruno = await asUser(browser, 'bruno@quintara.test');
  await tile(bruno, 'Reportar Novedad').click();
  await row(bruno, TITLE).getByText(TITLE).click();
  await expect(bruno).toHaveURL(/\/reportesedit$/);

  const thread = bruno.locator('.q-thread');
  // The exact match keeps "Respuesta 1" from also finding "Respuesta 11" or the new-line
  // neighbours 10 to 19, which would spoil the counts below.
  const answer = (n: number) => bruno.getByText(`Respuesta ${n}`, { exact: true });
  // Waiting for the last answer first gives the zero count of answer 10 its meaning: on a page
  // still loading, that count would hold too.
  await expect(bruno.locator('.q-msg').last()).toContainText('Respuesta 60');
  await expect(answer(11)).toHaveCount(1);
  await expect(answer(10)).toHaveCount(0);
  // Brings the box of the thread into the window, so that the next check depends on how far the
  // thread itself is scrolled.
  await thread.scrollIntoViewIfNeeded();
  await expect(bruno.locator('.q-msg').last()).toBeInViewport();
  await bruno.screenshot({ path: 'test-results/screens/thread.png', animations: 'disabled' });

  // Reaching the top is what makes the page fetch the older answers, 1 to 10.
  await thread.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(answer(1)).toHaveCount(1);
  // The answers shown stay in view as the older ones come in above them.
  await expect(answer(11)).toBeInViewport();
  // Since the view stayed at answer 11, the thread is no longer at its top; a second scroll is
  // needed to see answer 1.
  await thread.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(answer(1)).toBeInViewport();

  // An answer longer than the limit is not sent, and the box says how long it is.
  const send = bruno.getByRole('button', { name: 'Send' });
  // One character over the limit of 2000, the smallest text that must be refused.
  await bruno.getByLabel('Mensaje').fill('x'.repeat(2001));
  await expect(send).toHaveJSProperty('disabled', true);
  await expect(bruno.getByText('2001/2000')).toBeVisible();
  await bruno.getByLabel('Mensaje').scrollIntoViewIfNeeded();
  await bruno.screenshot({ path: 'test-results/screens/thread-limit.png', animations: 'disabled' });

  // A send answers the latest page, which replaces the thread: the start is reachable again.
  await bruno.getByLabel('Mensaje').fill('Sigue la humedad');
  await expect(send).toHaveJSProperty('disabled', false);
  await send.click();
  await okPopup(bruno, 'Respuesta enviada con exito!!!');
  await expect(bruno.locator('.q-msg').last()).toContainText('Sigue la humedad');
  // Answer 1 had been loaded before the send, so its absence shows that the thread was replaced
  // and not just added to.
  await expect(answer(1)).toHaveCount(0);
  await thread.evaluate((el) => el.scrollTo({ top: 0 }));
  // With 61 answers the latest fifty are 12 to 60 and the new one.
  await expect(answer(12)).toHaveCount(1);
  await thread.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(answer(1)).toHaveCount(1);
});

/**
 * Staff entries of both of the administrator's buildings: three of Torre Alameda, then sixty of
 * Residencias El Parque, more than a page, so that the log's first page holds none of Alameda's.
 */
async function crowdedLog() {
  const db = serverDb();
  try {
    const desk = await db.selectFrom('users').select('id').where('email', '=', 'porteria@quintara.test').executeTakeFirstOrThrow();
    const t = new Date().toISOString();
    // Adds one staff member to the named building and returns the columns that his log entries
    // share; the caller adds only `accion`.
    const member = async (nombre: string, name: string) => {
      const building = await db.selectFrom('inmuebles').select('id').where('nombre', '=', nombre).executeTakeFirstOrThrow();
      const { id } = await db
        .insertInto('personal')
        .values({ inmuebles_id: building.id, cedula: String(Date.now()), name, departamento: 'aseo', imagen: 'sinimagen.png', created_at: t, updated_at: t })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { personal_id: id, inmuebles_id: building.id, users_id: desk.id, imagen: 'sinimagen.png', created_at: t };
    };
    const alameda = await member('Torre Alameda', 'Rosa de Alameda');
    const parque = await member('Residencias El Parque', 'Pedro del Parque');
    // The order of the rows matters, as they all carry the same time: Alameda's three go in first,
    // and Parque's sixty count as newer.
    await db
      .insertInto('reportespersonal')
      .values([...Array.from({ length: 3 }, () => ({ ...alameda, accion: 'entrando' as const })), ...Array.from({ length: 60 }, () => ({ ...parque, accion: 'saliendo' as const }))])
      .execute();
  } finally {
    await db.destroy();
  }
}

test("a building's log shows its entries even when the newest page of the caller's buildings holds none of them", async ({ browser }) => {
  await crowdedLog();
  const admin = await asUser(browser, 'admin@quintara.test');
  await tile(admin, 'Personal de Planta').click();
  await admin.getByRole('button', { name: 'Ver Bitacora Personal Planta' }).click();
  await expect(admin).toHaveURL(/\/personalbitacora$/);
  // The exact count shows that all three entries arrive, and makes sure the log is drawn before
  // the next line looks for entries that must be absent.
  await expect(admin.locator('.q-log-entry').filter({ hasText: 'Rosa de Alameda' })).toHaveCount(3);
  await expect(admin.getByText('Pedro del Parque')).toHaveCount(0);
});
