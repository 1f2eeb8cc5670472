import type { Services } from '../../app/services';
import { ROLE_ADMIN, hasRole } from '../../session/roles';
import { ListPager } from '../kit/paging';
import { openRecord } from '../kit/records';
import { encuestasList } from './index';
import { surveyRow, type SurveyRow } from './rules';
import type { Encuesta } from './types';

export interface ListedSurvey {
  encuesta: Encuesta;
  row: SurveyRow;
}

/** The survey list that the launcher left in `encuestaslist` and `encuestasresplist`. */
export class EncuestasCtrl {
  /** Older surveys (with the resident's answered records of them), loaded as the user scrolls. */
  readonly pager: ListPager;

  constructor(private s: Services) {
    this.pager = new ListPager(s, 'encuestaslist', encuestasList);
  }

  /** The surveys the user's role sees, in the order received, each with what its row offers. */
  get rows(): ListedSurvey[] {
    const list = this.s.session.encuestaslist;
    if (!Array.isArray(list)) return [];
    return list.flatMap((encuesta) => {
      const row = surveyRow(encuesta, this.s.session.User, this.s.session.encuestasresplist);
      return row ? [{ encuesta, row }] : [];
    });
  }

  /** The administrator writes surveys. */
  get canAdd(): boolean {
    return hasRole(this.s.session.User, ROLE_ADMIN);
  }

  inicio(): void {
    this.s.nav.go('app.inicio');
  }

  encuestascreate(): void {
    this.s.nav.go('encuestascreate');
  }

  /** The row's name: the edit screen of a survey being written, or the answer screen. */
  open(item: ListedSurvey): Promise<boolean> {
    if (item.row.opens === 'encuestasedit') return this.encuestasedit(item.encuesta);
    if (item.row.opens === 'encuestasshow') return this.encuestasshow(item.encuesta);
    return Promise.resolve(false);
  }

  encuestasedit(encuesta: Encuesta): Promise<boolean> {
    return this.opener(`encuestas/edit/${this.s.session.inmueble_id}/${encuesta.id}`, 'encuestasedit');
  }

  encuestasshow(encuesta: Encuesta): Promise<boolean> {
    return this.opener(`encuestas/show/${this.s.session.Vecinos?.id}/${encuesta.id}`, 'encuestasshow');
  }

  encuestasresultados(encuesta: Encuesta): Promise<boolean> {
    return this.opener(`encuestas/resultados/${encuesta.id}`, 'encuestasresultados');
  }

  /** The survey and its questions (and for the results its answers) into their slots, emptied first. */
  private opener(path: string, open: 'encuestasedit' | 'encuestasshow' | 'encuestasresultados'): Promise<boolean> {
    const results = open === 'encuestasresultados';
    return openRecord(this.s, {
      path,
      slots: results
        ? { preguntaslist: 'preguntas', encuestas2list: 'encuestas2', resultadoslist: 'resultados' }
        : { preguntaslist: 'preguntas', encuestas2list: 'encuestas2' },
      empty: results ? { preguntaslist: [], encuestas2list: null, resultadoslist: [] } : { preguntaslist: [], encuestas2list: null },
      open,
    });
  }
}
