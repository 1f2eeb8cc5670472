/*
 * Follows two overlapping bookings of one activity from request to calendar feed. The
 * administrator creates the activity in the console, the residents' requests go in through the
 * API, and the decisions are then taken on the week calendar. The activity has to come first,
 * because the booking helper looks it up by name. The ids that helper returns are kept until the
 * end, where they pick each booking's event out of the feed, to be compared with the decision
 * taken on screen.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import type {} from '../../server/src/solicitudes/tables.ts';
import { password, serverDb } from '../helpers.ts';
import { asConsoleUser, expectAccessible, message, openSection } from './helpers.ts';

/** A resident's booking request, sent as the phone sends it; answers its id. */
async function book(request: APIRequestContext, email: string, actividad: string, fecha: string, horainicio: string, horafinal: string): Promise<number> {
  const token = (await (await request.post('/api/v1/authenticate', { data: { email, password } })).json()).token;
  const db = serverDb();
  try {
    const user = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
    const building = await db.selectFrom('inmuebles').select('id').where('nombre', '=', 'Torre Alameda').executeTakeFirstOrThrow();
    // Fails at once when no activity has this name, so the activity must be created before the
    // first call.
    const activity = await db.selectFrom('actividades').select('id').where('nombre', '=', actividad).executeTakeFirstOrThrow();
    const res = await request.post('/api/v1/solicitudes', {
      headers: { authorization: `Bearer ${token}` },
      data: { inmuebles_id: building.id, users_id: user.id, actividades_id: activity.id, descripcion: `Reunión de ${email}`, fecha, horainicio, horafinal },
    });
    // The response body serves as the assertion's message, so a refused booking shows the server's
    // reason and not just a status.
    expect(res.status(), await res.text()).toBe(201);
    return (await res.json()).solicitudes.id;
  } finally {
    await db.destroy();
  }
}

/** Wednesday of next week (weeks start on Monday), as YYYY-MM-DD. */
function nextWednesday(): string {
  const d = new Date();
  // getDay counts from Sunday as 0, and (day + 6) % 7 turns that into days since Monday.
  // Subtracting them gives this week's Monday, and 9 more days give next week's Wednesday. From
  // Monday the 8th: 8 - 0 + 9 = 17; from Sunday the 14th: 14 - 6 + 9 = 17. setDate carries over
  // month ends.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + 9);
  // Built from local parts, because toISOString would give the UTC day, which can differ from the
  // local one near midnight.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('an administrator approves a booking on the week calendar, the overlapping one is refused, and the building feed shows one confirmed and the other cancelled', async ({ browser, request }) => {
  const page = await asConsoleUser(browser, 'admin@quintara.test', 'Torre Alameda');
  await openSection(page, 'Actividades y reservas');

  const activities = page.getByRole('region', { name: 'Actividades' });
  await activities.getByLabel('Nueva actividad').fill('Salón Comunal');
  await activities.getByRole('button', { name: 'Crear' }).click();
  await expect(message(page)).toContainText('Actividad creada: Salón Comunal');
  await expect(activities.getByRole('row').filter({ hasText: 'Salón Comunal' })).toBeVisible();

  const fecha = nextWednesday();
  const first = await book(request, 'ana@quintara.test', 'Salón Comunal', fecha, '6:00 pm', '9:00 pm');
  // The two share the hour from 8 to 9 pm. Both requests are accepted with a 201, since the clash
  // only counts when the second one is approved.
  const second = await book(request, 'bruno@quintara.test', 'Salón Comunal', fecha, '8:00 pm', '10:00 pm');

  const bookings = page.getByRole('region', { name: /^Reservas/ });
  // The calendar opens on the current week, and the bookings lie one week ahead.
  await bookings.locator('.fc-next-button').click();
  const ana = bookings.locator('.fc-event').filter({ hasText: 'Ana Torres' });
  const bruno = bookings.locator('.fc-event').filter({ hasText: 'Bruno Díaz' });
  await expect(ana).toContainText('Pendiente');
  await expect(bruno).toContainText('Pendiente');
  await expectAccessible(page);

  await ana.click();
  // The title is the same for any booking and the locator is resolved at each use, so it serves
  // Bruno's dialog too.
  const dialog = page.getByRole('dialog', { name: 'Aprobar Solicitud' });
  await expect(dialog).toContainText('6:00 pm | 9:00 pm');
  await expect(dialog).toContainText('¿Quiere Aprobar o Rechazar esta Solicitud?');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Aprobar' }).click();
  await expect(message(page)).toContainText('Solicitud aprobada: Salón Comunal, Ana Torres');
  await expect(ana).toContainText('Aprobado');

  // The overlapping one cannot be approved: the server's sentence is shown as it comes.
  await bruno.click();
  await dialog.getByRole('button', { name: 'Aprobar' }).click();
  await expect(message(page)).toContainText('La actividad ya esta reservada en ese horario');
  await expect(bruno).toContainText('Pendiente');
  // The refused approval left the booking pending, so it can be opened again and rejected.
  await bruno.click();
  await dialog.getByRole('button', { name: 'Rechazar' }).click();
  await expect(message(page)).toContainText('Solicitud rechazada: Salón Comunal, Bruno Díaz');
  await expect(bruno).toContainText('Rechazado');

  await bookings.getByRole('button', { name: 'Mes' }).click();
  await expect(bookings.locator('.fc-daygrid-event').first()).toBeVisible();

  const feedCard = page.getByRole('region', { name: 'Calendario para otras aplicaciones' });
  await feedCard.getByRole('button', { name: 'Generar enlace' }).click();
  await expect(message(page)).toContainText('Enlace generado');
  await expect(feedCard).toContainText('Enlace activo desde');
  const url = await feedCard.getByLabel('Enlace del calendario').inputValue();
  await page.screenshot({ path: '/tmp/s5-solicitudes.png', fullPage: true });
  await expectAccessible(page);

  // Fetched by its link alone, with no authorization header.
  const feed = await request.get(url);
  expect(feed.status()).toBe(200);
  expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  // The calendar format folds long lines by inserting a line break and a space or tab; joining
  // them again lets a long summary or UID be matched whole.
  const text = (await feed.text()).replace(/\r\n[ \t]/g, '');
  // The match may not pass an END:VEVENT before it reaches the UID. Otherwise asking for the
  // second booking could start at the first one's BEGIN and return both events, mixing their
  // statuses. An id not found gives an empty text, so the check after it fails readably.
  const event = (id: number) => text.match(new RegExp(`BEGIN:VEVENT\\r\\n(?:(?!END:VEVENT)[\\s\\S])*UID:solicitud-${id}@quintara[\\s\\S]*?END:VEVENT`))?.[0] ?? '';
  expect(event(first)).toContain('STATUS:CONFIRMED');
  expect(event(first)).toContain('SUMMARY:Salón Comunal');
  // A rejected booking stays in the feed marked as cancelled; it is not left out.
  expect(event(second)).toContain('STATUS:CANCELLED');
});
