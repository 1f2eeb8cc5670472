/*
 * Describes a module launch as a backend path, a map from session slots to fields of the answer,
 * and the state to open, and hands the three to `launch`. User and building are read from the
 * session when a launcher runs, so both have to be set by then. Where the role matters, it selects
 * the path, the slots or the screen. `mipropiedad` calls the API itself, because the content of
 * the answer decides which screen opens.
 */
import type { Services } from '../../app/services';
import { ROLE_ADMIN, ROLE_DOORMAN, ROLE_RESIDENT, hasRole } from '../../session/roles';
import { launch, setSlot, type LaunchSpec } from './ModuleLauncher';

/**
 * These names match the launcher methods of the class below. They need not match the screen:
 * `administracion` opens `chat`, and `mipropiedad` opens `propiedades` or `propiedadescreate`.
 */
export type LauncherName =
  | 'reportes'
  | 'noticias'
  | 'pagos'
  | 'vecinos'
  | 'servicios'
  | 'inforesidencial'
  | 'administracion'
  | 'porteros'
  | 'personal'
  | 'encuestas'
  | 'solicitudes'
  | 'mipropiedad';

/**
 * The twelve module launchers, shared by the side menu and the dashboard: each fetches its
 * module's list for the chosen building into the SessionContext, then opens the module.
 */
export class Launchers {
  constructor(protected readonly s: Services) {}

  /**
   * Gives undefined when nobody is signed in, and a path template would then carry the word
   * "undefined" as its user segment.
   */
  private get user() {
    return this.s.session.User?.id;
  }

  private get building() {
    return this.s.session.inmueble_id;
  }

  /**
   * The launchers wait for the launch but drop its boolean, so their callers learn when it ended
   * and not what it answered.
   */
  private fetchAndOpen(launchCall: LaunchSpec): Promise<boolean> {
    return launch(this.s, launchCall);
  }

  async reportes(): Promise<void> {
    await this.fetchAndOpen({
      path: `reportesdanos/index/${this.user}/${this.building}`,
      slots: { reportesdanos: 'reportesdanos' },
      open: 'reportes',
    });
  }

  /**
   * One answer fills two slots, each from its own field.
   */
  async noticias(): Promise<void> {
    await this.fetchAndOpen({
      path: `noticias/index/${this.user}/${this.building}`,
      slots: { noticiaslist: 'noticias', noticiasvecinoslist: 'noticiasvecinos' },
      open: 'noticias',
    });
  }

  async pagos(): Promise<void> {
    await this.fetchAndOpen({ path: `pagos/index/${this.user}/${this.building}`, slots: { pagoslist: 'pagos' }, open: 'pagos' });
  }

  async vecinos(): Promise<void> {
    await this.fetchAndOpen({ path: `vecinos/index/${this.building}`, slots: { vecinoslist: 'vecinos' }, open: 'vecinos' });
  }

  async servicios(): Promise<void> {
    await this.fetchAndOpen({
      path: `servicios/index/${this.user}/${this.building}`,
      slots: { servicioslist: 'servicios' },
      open: 'servicios',
    });
  }

  async inforesidencial(): Promise<void> {
    await this.fetchAndOpen({ path: `informes/index/${this.building}`, slots: { infolist: 'informes' }, open: 'inforesidencial' });
  }

  async administracion(): Promise<void> {
    await this.fetchAndOpen({ path: `chat/index/${this.user}/${this.building}`, slots: { chatlist: 'chats' }, open: 'chat' });
  }

  async encuestas(): Promise<void> {
    const resident = hasRole(this.s.session.User, ROLE_RESIDENT);
    // Emptied for every role before the call, because only a resident's launch names this slot
    // again. Without the reset, another role would keep the list left by an earlier resident
    // launch.
    setSlot(this.s.session, 'encuestasresplist', []);
    await this.fetchAndOpen({
      path: `encuestas/index/${this.user}/${this.building}`,
      slots: resident ? { encuestaslist: 'encuestas', encuestasresplist: 'encuestasrespon' } : { encuestaslist: 'encuestas' },
      open: 'encuestas',
    });
  }

  async solicitudes(): Promise<void> {
    await this.fetchAndOpen({
      path: `solicitudes/index/${this.user}/${this.building}`,
      slots: { solicitudeslist: 'solicitudes' },
      open: 'solicitudes',
    });
  }

  /** "Porteria" opens a different screen for each role. */
  async porteros(): Promise<void> {
    const user = this.s.session.User;
    // The roles are tested in this order and the first match decides, so one call makes at most
    // one launch.
    if (hasRole(user, ROLE_ADMIN)) {
      await this.fetchAndOpen({ path: `porteros/index/${this.building}`, slots: { porteroslist: 'porteros' }, open: 'porteros' });
    } else if (hasRole(user, ROLE_RESIDENT)) {
      // The resident's path has a third segment, the id of the `Vecinos` record: user 7, building
      // 1 and record 5 give `reportesporteros/index/7/1/5`.
      await this.fetchAndOpen({
        path: `reportesporteros/index/${this.user}/${this.building}/${this.s.session.Vecinos?.id}`,
        slots: { reportesporteroslist: 'reportesporteros' },
        open: 'reportesporteros',
      });
    } else if (hasRole(user, ROLE_DOORMAN)) {
      // Uses the same path and slot as `vecinos`, so this launch also refills that module's list
      // while a different screen opens.
      await this.fetchAndOpen({ path: `vecinos/index/${this.building}`, slots: { vecinoslist: 'vecinos' }, open: 'reportesporteroscreate' });
    } else {
      this.s.busy.show();
      this.s.busy.hide();
    }
  }

  /** "Personal de Planta": the staff roster for the administrator, the entry and exit form for the desk. */
  async personal(): Promise<void> {
    if (hasRole(this.s.session.User, ROLE_ADMIN)) {
      await this.fetchAndOpen({ path: `personal/index/${this.building}`, slots: { personallist: 'personal' }, open: 'personal' });
      // Without this return the administrator would be sent on to the entry and exit form as well.
      return;
    }
    this.s.busy.show();
    this.s.busy.hide();
    this.s.nav.go('reportespersonalcreate');
  }

  /** "Mi Propiedad": the resident's first property record, or its creation when there is none. */
  async mipropiedad(): Promise<void> {
    const { api, busy, session, nav } = this.s;
    busy.show();
    // Cleared before the call, so that a failed call or an answer with no record does not leave
    // the previous record in the session.
    setSlot(session, 'propiedadeslist', []);
    try {
      const answer = await api.get<{ propiedades?: unknown[] }>(`propiedades/index/${session.Vecinos?.id}`);
      busy.hide();
      // A missing `propiedades` field and an empty list both give undefined here and lead to the
      // creation screen. Records after the first are ignored.
      const first = answer.propiedades?.[0];
      if (first === undefined) {
        nav.go('propiedadescreate');
        return;
      }
      setSlot(session, 'propiedadeslist', first);
      nav.go('propiedades');
    } catch (failure) {
      // A rejected call skips the `hide` above, so the overlay has to come down here too, or it
      // would go on taking all input. The user stays on the current screen and the failure is only
      // logged.
      busy.hide();
      this.s.log(failure);
    }
  }
}
