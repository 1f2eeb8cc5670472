/*
 * Mounts the news list as a resident and as the administrator, and compares the labels and row
 * texts drawn.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/fakes';
import NoticiasView from './NoticiasView.vue';

describe('list screens', () => {
  it('noticias: read marks for a resident, the pencil and the add button for the administrator', async () => {
    // The second item has no `updated_at`, so its time is drawn as empty text.
    const noticiaslist = [{ id: 1, titulo: 'Agua', updated_at: '2026-03-04T09:05:00' }, { id: 2, titulo: 'Gas' }];
    const resident = await mountScreen(NoticiasView, 3, { noticiaslist, noticiasvecinoslist: [{ noticias_id: 2 }] });
    expect(resident.labels()).toEqual(['Volver', 'No leída', 'Leída']);
    expect(resident.wrapper.findAll('.q-row-open span').map((r) => r.text())).toEqual(['Agua', '3/4/26 9:05 AM', 'Gas', '']);
    // No receipts are passed, since the administrator's mark does not depend on them.
    const admin = await mountScreen(NoticiasView, 2, { noticiaslist });
    expect(admin.labels()).toEqual(['Volver', 'Agregar', 'Publicación', 'Publicación']);
  });
});
