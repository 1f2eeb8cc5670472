/*
 * Mounts the documents screen with one document in `infolist` and reads the drawn row back.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/fakes';
import InforesidencialView from './InforesidencialView.vue';

describe('the documents screen', () => {
  it('shows each document with its title, its time and its VER button', async () => {
    const infolist = [{ id: 3, titulo: 'Reglamento', archivo: 'r.pdf', created_at: '2026-08-25T15:05:09' }];
    const { wrapper } = await mountScreen(InforesidencialView, 3, { infolist });
    expect(wrapper.get('.info-title').text()).toBe('Reglamento');
    expect(wrapper.get('.info-row .q-row-sub').text()).toBe('25-08-2026 / 15:05:09');
    // The button is found by its accessible name, which adds the title to tell the rows' equal
    // "VER" buttons apart.
    expect(wrapper.get('[aria-label="VER Reglamento"]').text()).toBe('VER');
  });
});
