/*
 * Exercises the pure survey rules and the `QuestionForm` class without mounting a screen. Tables
 * of cases pass through `it.each`: the `encuesta` and `pregunta` builders supply a complete
 * record, and each case overrides just the fields it is about. Ids, codes and roles appear both as
 * text and as numbers, because the rules compare them through `sameCode` and must give the same
 * result for either form. The blocks follow a survey's life: its row in the list, the writing of a
 * question, the answer sent, and the results counted.
 */
import { describe, expect, it } from 'vitest';
import { QuestionForm } from './authoring';
import { encuesta, pregunta } from './fixtures';
import { answerValue, isAnswered, questionResults, surveyRow } from './rules';

/**
 * One role id is a number and the other is text, so the table below covers both forms.
 */
const admin = { roles_id: 2 };
const resident = { roles_id: '3' };

describe('survey rows', () => {
  // Builds the expected row; cases where the user must see no row at all expect null instead.
  const row = (mark: string, opens: string | null, results: boolean) => ({ mark, opens, results });
  it.each([
    [admin, 0, [], row('alert', 'encuestasedit', false)],
    [{ roles_id: '2' }, '0', undefined, row('alert', 'encuestasedit', false)],
    [admin, 1, [], row('completed', null, true)],
    [admin, '1', [{ encuestas_id: 1 }], row('completed', null, true)],
    [admin, 2, [], row('completed', null, false)],
    [resident, 1, [{ encuestas_id: 1 }], row('completed', 'encuestasshow', true)],
    [resident, '1', [{ encuestas_id: '1' }], row('completed', 'encuestasshow', true)],
    [resident, 1, [{ encuestas_id: 12 }], row('alert', 'encuestasshow', false)],
    [resident, 1, undefined, row('alert', 'encuestasshow', false)],
    [resident, 0, [{ encuestas_id: 1 }], null],
    [resident, 2, [{ encuestas_id: 1 }], null],
    [{ roles_id: 4 }, 1, [], null],
    [null, 1, [], null],
  ])('user %j, status %j, answered %j: %j', (user, status, answered, expected) => {
    // The id stays 1 throughout, so the case answered with 12 proves that ids are compared whole
    // and not by prefix. The cast lets text statuses past the type.
    expect(surveyRow(encuesta({ id: 1, status: status as never }), user, answered)).toEqual(expected);
  });

  it.each([
    [1, false],
    [12, true],
    ['12', true],
    [2, false],
  ])('with survey 12 answered, survey %j counts as answered: %s', (id, answered) => {
    // The empty record has no `encuestas_id` and must match no survey.
    expect(isAnswered(encuesta({ id: id as never }), [{ encuestas_id: 12 }, {}])).toBe(answered);
  });
});

describe('the kind change', () => {
  // Writes the texts straight into the fields, without going through `cambio`. Each case needs its
  // own form because `cambio` changes it in place.
  function typed() {
    const form = new QuestionForm();
    Object.assign(form, { pregunta: 'Texto', preguno: 'A', pregdos: 'B', pregtres: 'C', pregcuatro: 'D' });
    return form;
  }
  const options = (f: QuestionForm) => [f.showOptions, f.preguno, f.pregdos, f.pregtres, f.pregcuatro];

  // Kind '1' and kind '2' replace the typed texts with fixed ones. Choosing '0' again, or the
  // unknown code '3', must leave the typed texts alone, even though the entry for '0' in
  // `KIND_OPTIONS` holds empty ones.
  it.each([
    ['1', [false, 'Si', 'No', '', '']],
    ['2', [false, '0-5', '', '', '']],
    ['0', [true, 'A', 'B', 'C', 'D']],
    ['3', [true, 'A', 'B', 'C', 'D']],
  ])('to %j from "Multiple" with four options typed: %j, the question untouched', (tipo, expected) => {
    const form = typed();
    form.cambio(tipo);
    expect(options(form)).toEqual(expected);
    expect(form.pregunta).toBe('Texto');
  });

  // The typed texts are not remembered: the first change overwrites them, and the way back sets
  // four empty fields instead of leaving 'Si' and 'No' behind.
  it('to "Si/No" and back to "Multiple" shows the four option fields empty', () => {
    const form = typed();
    form.cambio('1');
    form.cambio('0');
    expect(options(form)).toEqual([true, '', '', '', '']);
  });

  // `n` counts repetitions, not length: an emoji here takes two UTF-16 units, so 100 of them make
  // a string of length 200.
  const long = (n: number, unit = 'x') => unit.repeat(n);
  // The limits are 200 units for the question and 255 for an option. Spaces around the question
  // don't count: 200 characters with two spaces on each side are 204 units and still pass.
  it.each([
    ['200 characters', { pregunta: long(200), preguno: 'A' }, true],
    ['201 characters', { pregunta: long(201), preguno: 'A' }, false],
    ['100 emoji (200 units)', { pregunta: long(100, '😀'), preguno: 'A' }, true],
    ['101 emoji (202 units)', { pregunta: long(101, '😀'), preguno: 'A' }, false],
    ['200 characters inside spaces', { pregunta: `  ${long(200)}  `, preguno: 'A' }, true],
    ['a question of spaces', { pregunta: '   ', preguno: 'A' }, false],
    ['no option 1', { pregunta: 'x', pregdos: 'B' }, false],
    ['an option 1 of spaces', { pregunta: 'x', preguno: '  ' }, false],
    ['an option of 255 characters', { pregunta: 'x', preguno: 'A', pregcuatro: long(255) }, true],
    ['an option of 256 characters', { pregunta: 'x', preguno: 'A', pregcuatro: long(256) }, false],
  ])('a multiple choice with %s is valid: %s', (_case, fields, valid) => {
    // `cambio` is not called here, so these cases also rely on a new form starting as a multiple
    // choice.
    const form = new QuestionForm();
    Object.assign(form, fields);
    expect(form.valid).toBe(valid);
  });

  it.each(['1', '2'])('kind %j needs no option typed', (tipo) => {
    const form = new QuestionForm();
    form.pregunta = 'x';
    form.cambio(tipo);
    expect(form.valid).toBe(true);
  });
});

describe('the answer rule', () => {
  // The ticks are zero-based positions while answers are one-based: `checks(1, 3)` gives false,
  // true, false, true, whose first tick is at index 1, so the answer is '2'.
  const checks = (...ticks: number[]) => ({ checks: [0, 1, 2, 3].map((i) => ticks.includes(i)), stars: null });
  const sino = (...ticks: number[]) => ({ checks: [0, 1].map((i) => ticks.includes(i)), stars: null });
  // An unticked question answers with the empty text, but an unrated one with undefined. The code
  // '7' shows that an unknown kind is treated as a rating.
  it.each([
    ['0', checks(1, 3), '2'],
    ['0', checks(1, 2), '2'],
    ['0', checks(0, 1, 2, 3), '1'],
    [0, checks(3), '4'],
    ['0', checks(), ''],
    ['1', sino(0, 1), '1'],
    [1, sino(1), '2'],
    ['1', sino(), ''],
    ['2', { checks: [], stars: 4 }, 4],
    ['2', { checks: [], stars: null }, undefined],
    ['7', { checks: [], stars: 3 }, 3],
  ])('kind %j with %j answers %j', (tipo, state, value) => {
    expect(answerValue(tipo, state)).toBe(value);
  });
});

describe('results', () => {
  const answers = (pairs: [unknown, unknown][]) => pairs.map(([preguntas_id, respuesta]) => ({ preguntas_id, respuesta }));

  // In the first case question 1 gets '1' twice (once as a number), '4' once and a '5' that fits
  // no option, giving 2, 0, 0, 1; the pair for question 2 is skipped. In the last, 'x' and '' are
  // dropped rather than read as zero, so the mean is 2 / 1 = 2 and not 2 / 3.
  it.each([
    ['a multiple choice counts its own answers; "5" counts nowhere', { id: 1, tipo: '0' }, [[1, '1'], ['1', 1], [1, '4'], [1, '5'], [2, '2']], { kind: 'multiple', counts: [2, 0, 0, 1] }],
    ['the second multiple choice, its own counts', { id: 2, tipo: 0 }, [[1, '1'], [2, '2'], [2, '2']], { kind: 'multiple', counts: [0, 2, 0, 0] }],
    ['yes/no', { id: 3, tipo: '1' }, [[3, '1'], [3, '2'], [3, 2], [3, '3'], [3, '']], { kind: 'sino', counts: [1, 2] }],
    ['ratings 4 and 5', { id: 4, tipo: '2' }, [[4, '4'], [4, 5]], { kind: 'rating', mean: 4.5, text: '4.5' }],
    ['ratings 3, 4 and 4', { id: 4, tipo: '2' }, [[4, 3], [4, '4'], [4, '4']], { kind: 'rating', mean: 3.6666666666666665, text: '3.6666666666666665' }],
    ['no ratings', { id: 4, tipo: '2' }, [[5, '5']], { kind: 'rating', mean: 0, text: '0' }],
    ['a rating that reads as no number', { id: 4, tipo: '2' }, [[4, 'x'], [4, ''], [4, '2']], { kind: 'rating', mean: 2, text: '2' }],
  ] as const)('%s', (_case, fields, list, expected) => {
    expect(questionResults(pregunta(fields as never), answers(list as unknown as [unknown, unknown][]))).toEqual(expected);
  });

  it('counts nothing without an answer list', () => {
    expect(questionResults(pregunta({ id: 1, tipo: '0' }), undefined)).toEqual({ kind: 'multiple', counts: [0, 0, 0, 0] });
  });
});
