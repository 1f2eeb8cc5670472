/*
 * Checks the pure functions that turn a list of answers into drawn thread entries: the side rules
 * by author role, the mapping to side, name, time and text, and the test for whether a thread
 * holds answers.
 */
import { describe, expect, it } from 'vitest';
import { SIDE_RULES, hasAnswers, threadEntries } from './thread';

// Role codes are tried as numbers and as strings, since both forms must give the same side. A
// missing role falls through to right for services and chat, but to null for the two report
// threads.
describe('thread sides', () => {
  // author's roles_id → damage reports, services, chat, doorman reports
  it.each([
    [2, 'left', 'right', 'right', null],
    ['2', 'left', 'right', 'right', null],
    [3, 'right', 'right', 'right', 'right'],
    ['3', 'right', 'right', 'right', 'right'],
    [4, null, 'right', 'left', 'left'],
    ['4', null, 'right', 'left', 'left'],
    ['1', null, 'left', 'right', null],
    [1, null, 'left', 'right', null],
    [undefined, null, 'right', 'right', null],
  ])('an author with roles_id %j: %s, %s, %s, %s', (roles_id, damage, services, chat, doorman) => {
    expect([
      SIDE_RULES.damageReports(roles_id),
      SIDE_RULES.services(roles_id),
      SIDE_RULES.chat(roles_id),
      SIDE_RULES.doormanReports(roles_id),
    ]).toEqual([damage, services, chat, doorman]);
  });

  it('leaves out a damage-report answer without author', () => {
    expect(threadEntries([{ respuesta: 'x' }], SIDE_RULES.damageReports)).toEqual([]);
  });

  it('draws the entries in the order received, with name, short time and the named text', () => {
    // The chat rule would place the null entry on the right, so it is the check on the answer
    // itself that drops it. The entry without an author stays, with an empty name and time.
    const list = [
      { mensaje: 'Llegó un paquete', updated_at: '2026-03-04T15:05:00', usuarios: { name: 'Porteria', roles_id: '4' } },
      { mensaje: 'Gracias', updated_at: 'ayer', usuarios: { name: 'Admin', roles_id: 2 } },
      null,
      { mensaje: 'Sin autor' },
    ];
    expect(threadEntries(list, SIDE_RULES.chat, 'mensaje')).toEqual([
      { side: 'left', name: 'Porteria', when: '3/4/26 3:05 PM', text: 'Llegó un paquete' },
      { side: 'right', name: 'Admin', when: 'ayer', text: 'Gracias' },
      { side: 'right', name: '', when: '', text: 'Sin autor' },
    ]);
  });

  it.each([undefined, null, {}])('draws nothing from %j', (list) => {
    expect(threadEntries(list, SIDE_RULES.chat)).toEqual([]);
  });

  // The last case counts although the damage-report rule would not draw a role 4 author: presence
  // depends on length alone.
  it.each([
    [undefined, false],
    [null, false],
    [[], false],
    [[{ usuarios: { roles_id: 4 } }], true],
  ])('thread %j holds answers: %s', (list, present) => {
    expect(hasAnswers(list)).toBe(present);
  });
});
