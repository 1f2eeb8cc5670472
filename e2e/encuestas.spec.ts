/*
 * Plays a survey through from writing to results with several accounts open at once. The
 * administrator builds three questions of different kinds, two residents answer in turn, and the
 * totals are checked after each answer and once more from the administrator's side. The helpers
 * assume this one survey: its title finds the row, and questions 1, 2 and 3 are multiple choice,
 * yes or no, and stars. Answering ends on the results page, where the counts are read next.
 */
import { expect, test, type Page } from '@playwright/test';
import { asUser, chooseOption, okPopup, popup, seriousViolations, tile } from './helpers';

const SURVEY = 'Mejoras del edificio';

function row(page: Page) {
  return page.locator('ion-item').filter({ hasText: SURVEY });
}

function question(page: Page, position: number) {
  // The name matches as part of a text, so position 1 would also find a question 10; with three
  // questions at most, it stays unambiguous.
  return page.getByRole('group', { name: `Pregunta ${position}` });
}

async function chooseKind(page: Page, kind: 'Multiple' | 'Si/No' | 'Valoracion') {
  await chooseOption(page, 'Tipo', kind);
}

/** Answers the survey from the resident's list, then sees his row marked as answered. */
async function answer(page: Page, ticks: string[], sino: 'SI' | 'NO', stars: number) {
  // Expects the resident on the home page with exactly one survey waiting.
  await expect(tile(page, 'Encuestas').locator('ion-badge')).toHaveText('1');
  await tile(page, 'Encuestas').click();
  await expect(row(page).getByLabel('Pendiente')).toBeVisible();
  // Results are closed to a resident until the survey is answered; the button pressed near the end
  // of this function takes the place of this mark.
  await expect(row(page).getByLabel('Resultados no disponibles')).toBeVisible();
  await row(page).getByText(SURVEY).click();
  await expect(page).toHaveURL(/\/encuestasshow$/);
  for (const option of ticks) await question(page, 1).getByRole('checkbox', { name: option }).click();
  await question(page, 2).getByRole('checkbox', { name: sino }).click();
  await question(page, 3).getByRole('button', { name: `${stars} estrellas` }).click();
  await expect(question(page, 3).getByRole('button', { name: `${stars} estrellas` })).toHaveAttribute('aria-pressed', 'true');
  expect(await seriousViolations(page), 'answer').toEqual([]);
  await page.getByRole('button', { name: 'Responder' }).click();
  await expect(page).toHaveURL(/\/encuestas$/);
  await okPopup(page, 'Respuesta, enviada con exito!!!');
  await expect(row(page).getByLabel('Completada')).toBeVisible();
  await row(page).getByRole('button', { name: 'Ver resultados' }).click();
  await expect(page).toHaveURL(/\/encuestasresultados$/);
}

/**
 * Takes one count for each option in display order, blank option included, since the array must
 * match the number of items as well as their texts. Counts and mean are compared as shown, hence
 * strings.
 */
async function expectCounts(page: Page, multiple: string[], si: string, no: string, mean: string) {
  await expect(question(page, 1).locator('li strong')).toHaveText(multiple);
  // The number sits in the same element as its label, so these patterns fix only the label at the
  // start; the next line reads the numbers by themselves.
  await expect(question(page, 2).locator('.q-sino-count')).toHaveText([/^\s*SI\s*/, /^\s*NO\s*/]);
  await expect(question(page, 2).locator('.q-sino-count strong')).toHaveText([si, no]);
  await expect(question(page, 3).locator('.q-mean')).toHaveText(mean);
}

test('the administrator writes a survey that two residents answer, and everyone reads its results', async ({ browser }) => {
  const admin = await asUser(browser, 'admin@quintara.test');
  await tile(admin, 'Encuestas').click();
  await expect(admin).toHaveURL(/\/encuestas$/);
  await admin.getByRole('button', { name: 'Agregar' }).click();
  await expect(admin).toHaveURL(/\/encuestascreate$/);
  const agregar = admin.getByRole('button', { name: 'Agregar', exact: true });
  const finalizar = admin.getByRole('button', { name: 'Finalizar' });
  await expect(agregar).toHaveJSProperty('disabled', true);
  await admin.getByLabel('Nombre de la Encuesta').fill(SURVEY);
  await admin.getByLabel('Pregunta:').fill('¿Qué mejora prefiere?');
  // A title and a question are not enough while the options are empty.
  await expect(finalizar).toHaveJSProperty('disabled', true);
  await admin.getByLabel('Opcion 1').fill('Gimnasio');
  await admin.getByLabel('Opcion 2').fill('Jardín');
  await admin.getByLabel('Opcion 3').fill('Parque infantil');
  // Three filled options suffice, and the fourth may stay blank.
  await expect(agregar).toHaveJSProperty('disabled', false);
  expect(await seriousViolations(admin), 'create').toEqual([]);
  await agregar.click();
  await expect(admin).toHaveURL(/\/encuestasedit$/);
  await okPopup(admin, 'Continue editando su encuesta!!!');
  await expect(admin.getByLabel('Nombre de la Encuesta')).toHaveValue(SURVEY);
  await expect(question(admin, 1)).toContainText('1 : ¿Qué mejora prefiere?');
  // The blank fourth option is kept and shown with its number only, which is why the result counts
  // below have four entries.
  await expect(question(admin, 1).getByRole('checkbox')).toHaveText(['1.- Gimnasio', '2.- Jardín', '3.- Parque infantil', '4.-']);

  await admin.getByLabel('Pregunta:').fill('¿Instalamos cámaras en el estacionamiento?');
  await chooseKind(admin, 'Si/No');
  await expect(admin.getByLabel('Opcion 1')).toHaveCount(0);
  await admin.getByRole('button', { name: 'Agregar', exact: true }).click();
  await okPopup(admin, 'Continue editando su encuesta!!!');
  await expect(question(admin, 2).getByRole('checkbox')).toHaveText(['SI', 'NO']);
  // The form keeps its texts, with the kind back on "Multiple".
  await expect(admin.locator('ion-textarea textarea')).toHaveValue('¿Instalamos cámaras en el estacionamiento?');
  // The option fields return holding the yes or no answers in place of the three typed before.
  await expect(admin.getByLabel('Opcion 1')).toHaveValue('Si');

  // Sent with the texts the form kept, this adds a third question repeating the second, which is
  // then used to try the deletion.
  await admin.getByRole('button', { name: 'Agregar', exact: true }).click();
  await okPopup(admin, 'Continue editando su encuesta!!!');
  await expect(question(admin, 3)).toContainText('3 : ¿Instalamos cámaras en el estacionamiento?');
  // nth counts from 0, so this is the third question's button.
  await admin.getByRole('button', { name: 'Eliminar Pregunta' }).nth(2).click();
  await expect(popup(admin)).toContainText('¿Esta seguro de eliminar esta pregunta?');
  await popup(admin).getByRole('button', { name: 'Confirmar' }).click();
  await expect(question(admin, 3)).toHaveCount(0);
  await expect(admin.getByRole('button', { name: 'Eliminar Pregunta' })).toHaveCount(2);

  await admin.getByLabel('Pregunta:').fill('¿Cómo califica la limpieza?');
  await chooseKind(admin, 'Valoracion');
  expect(await seriousViolations(admin), 'edit').toEqual([]);
  // The rating question was never added with "Agregar"; finishing stores what the form still
  // holds, and the residents then find it as question 3.
  await admin.getByRole('button', { name: 'Finalizar' }).click();
  await expect(admin).toHaveURL(/\/encuestas$/);
  await okPopup(admin, 'Encuesta, registrada con exito!!!');
  // The administrator's own row counts as completed at once and offers the results before anyone
  // has answered.
  await expect(row(admin).getByLabel('Completada')).toBeVisible();
  await expect(row(admin).getByRole('button', { name: 'Ver resultados' })).toBeVisible();
  expect(await seriousViolations(admin), 'list').toEqual([]);

  // Carla sees the survey waiting but does not answer, so the totals below come from two
  // residents.
  const carla = await asUser(browser, 'carla@quintara.test');
  await expect(tile(carla, 'Encuestas').locator('ion-badge')).toHaveText('1');

  const ana = await asUser(browser, 'ana@quintara.test');
  await answer(ana, ['1.- Gimnasio'], 'SI', 4);
  // After Ana alone: one vote for option 1, one SI, no NO, and a mean equal to her 4 stars.
  await expectCounts(ana, ['1', '0', '0', '0'], '1', '0', '4');

  const bruno = await asUser(browser, 'bruno@quintara.test');
  // Options 2 and 3 ticked: the lower one is the answer.
  await answer(bruno, ['2.- Jardín', '3.- Parque infantil'], 'NO', 5);
  // Bruno adds a vote to option 2 and none to option 3, and the mean becomes (4 + 5) / 2 = 4.5.
  await expectCounts(bruno, ['1', '1', '0', '0'], '1', '1', '4.5');

  // The administrator's list dates from before the answers, so it is entered again from the home
  // page before the results are read.
  await admin.getByRole('button', { name: 'Volver' }).click();
  await tile(admin, 'Encuestas').click();
  await row(admin).getByRole('button', { name: 'Ver resultados' }).click();
  await expect(admin).toHaveURL(/\/encuestasresultados$/);
  await expect(question(admin, 3).getByRole('img', { name: '4.5 de 5 estrellas' })).toBeVisible();
  await expectCounts(admin, ['1', '1', '0', '0'], '1', '1', '4.5');
  expect(await seriousViolations(admin), 'results').toEqual([]);
});
