import { ALERTA } from '@quintara/contract/alerts';
import type { Alerts } from '../alertas/index.ts';
import { ROLE } from '../auth/index.ts';
import type { Db } from '../db/index.ts';
import { requireBuilding, requireOwnVecino, type AuthUser } from '../lib/access.ts';
import { badRequest, conflict, forbidden, notFound } from '../lib/http-errors.ts';
import type { Page } from '../lib/paging.ts';
import { SURVEY_MAX } from '../lib/schemas.ts';
import * as repo from './repository.ts';
import type { Tipo } from './tables.ts';

export const MODULO = 'encuestas';

const { question: PREGUNTA_MAX, name: NOMBRE_MAX, option: OPCION_MAX } = SURVEY_MAX;

/** What the authoring form sends with every question. */
export interface QuestionInput {
  tipo: string;
  pregunta: string;
  preguno?: string;
  pregdos?: string;
  pregtres?: string;
  pregcuatro?: string;
}

export type Accion = 'nueva' | 'fin' | 'nuevados' | 'findos';

export interface AuthoringInput extends QuestionInput {
  accion: string;
  inmuebles_id: number;
  nombre?: string;
  encuestas_id?: number;
}

export interface AnswerInput {
  encuestas_id: number;
  preguntas_id: number;
  vecinos_id: number;
  respuesta: string | number | null | undefined;
}

const blank = (text: string | undefined) => text === undefined || text.trim() === '';
const empty = (text: string | undefined) => text === undefined || text === '';

/** The texts every kind but the multiple choice carries as its options. */
const PRESET: Record<Exclude<Tipo, '0'>, [string, string, string, string]> = {
  '1': ['Si', 'No', '', ''],
  '2': ['0-5', '', '', ''],
};

/** A question as stored, or a 400 with the sentence the administrator reads. */
export function checkQuestion(input: QuestionInput): repo.NewPregunta {
  const tipo = input.tipo;
  if (tipo !== '0' && tipo !== '1' && tipo !== '2') throw badRequest('El tipo de pregunta no es valido');
  if (blank(input.pregunta)) throw badRequest('La pregunta es obligatoria');
  if (input.pregunta.length > PREGUNTA_MAX) throw badRequest(`La pregunta no puede superar ${PREGUNTA_MAX} caracteres`);
  const opciones = [input.preguno, input.pregdos, input.pregtres, input.pregcuatro];
  if (tipo === '0') {
    if (blank(input.preguno)) throw badRequest('La opcion 1 es obligatoria');
    if (opciones.some((o) => o !== undefined && o.length > OPCION_MAX)) throw badRequest(`Una opcion no puede superar ${OPCION_MAX} caracteres`);
  } else {
    const preset = PRESET[tipo];
    const matches = opciones.every((o, i) => (preset[i] === '' ? empty(o) : o === preset[i]));
    if (!matches) {
      throw badRequest(tipo === '1' ? 'Las opciones de una pregunta Si/No son Si y No' : 'Una pregunta de valoracion lleva la opcion 0-5');
    }
  }
  const [preguno, pregdos, pregtres, pregcuatro] = opciones.map((o) => o ?? '');
  return { pregunta: input.pregunta, tipo, preguno, pregdos, pregtres, pregcuatro };
}

/** The values each kind admits, as stored; '' is no choice (and a rating left unrated). */
const ANSWERS: Record<Tipo, readonly string[]> = {
  '0': ['', '1', '2', '3', '4'],
  '1': ['', '1', '2'],
  '2': ['', '1', '2', '3', '4', '5'],
};

/**
 * The stored text of an answer, or a 400. Values compare as text or number alike ("2" and 2);
 * an answer sent without a value is stored as no choice.
 */
export function checkAnswer(tipo: Tipo, respuesta: AnswerInput['respuesta']): string {
  const value = respuesta === null || respuesta === undefined ? '' : String(respuesta);
  if (!ANSWERS[tipo].includes(value)) throw badRequest('Respuesta no valida para esta pregunta');
  return value;
}

/**
 * Surveys: the administrator writes one question at a time and publishes; the building's
 * residents answer the published ones and then see how the building answered.
 */
export class EncuestasService {
  constructor(
    private readonly db: Db,
    private readonly alerts: Alerts,
  ) {}

  /**
   * A page of the building's surveys: every one for an administrator; for a resident the
   * published ones, with those of them that he has answered.
   */
  async list(user: AuthUser, inmueblesId: number, page: Page) {
    const resident = user.roles_id === ROLE.RESIDENT;
    const encuestas = await repo.listEncuestas(this.db, inmueblesId, resident, page);
    if (!resident) return { encuestas };
    const encuestasrespon = await repo.answeredBy(this.db, user.id, encuestas.map((e) => e.id));
    return { encuestas, encuestasrespon };
  }

  /** A survey of the building with its questions, for its administrators. */
  async edit(inmueblesId: number, id: number) {
    const found = await repo.findEncuesta(this.db, id);
    if (!found || found.inmuebles_id !== inmueblesId) throw notFound('Encuesta no encontrada');
    return this.withQuestions(found);
  }

  /** A published survey of the resident record's building, for the resident himself; his alert of it is cleared. */
  async show(user: AuthUser, vecinosId: number, id: number) {
    const vecino = await requireOwnVecino(this.db, user, vecinosId, forbidden);
    const found = await repo.findEncuesta(this.db, id);
    if (!found || found.inmuebles_id !== vecino.inmuebles_id || found.status !== repo.PUBLISHED) throw notFound('Encuesta no encontrada');
    await this.alerts.clear({ users_id: user.id, modulo: MODULO, registro_id: id });
    return this.withQuestions(found);
  }

  /** The answers of a survey, for the building's administrators and for the residents who answered it. */
  async resultados(user: AuthUser, id: number) {
    const found = await repo.findEncuesta(this.db, id);
    if (!found) throw notFound('Encuesta no encontrada');
    await requireBuilding(this.db, user, found.inmuebles_id);
    if (user.roles_id !== ROLE.ADMIN && !(await repo.hasAnswered(this.db, user.id, id))) {
      throw forbidden('Responda la encuesta para ver sus resultados');
    }
    return { ...(await this.withQuestions(found)), resultados: await repo.listResultados(this.db, id) };
  }

  /** The survey record the screens show, with its questions. */
  private async withQuestions(found: repo.Encuesta) {
    const { id, nombre } = found;
    return { encuestas2: { id, nombre }, preguntas: await repo.listPreguntas(this.db, id) };
  }

  /**
   * One authoring step: "nueva" starts an unpublished survey with its name and first question,
   * "fin" does the same and publishes it; "nuevados" adds a question to an unpublished survey
   * of the building, "findos" adds it and publishes. Publishing alerts every resident of the
   * building. Answers the survey's id.
   */
  async author(user: AuthUser, input: AuthoringInput): Promise<number> {
    const accion = input.accion;
    if (accion !== 'nueva' && accion !== 'fin' && accion !== 'nuevados' && accion !== 'findos') throw badRequest('La accion no es valida');
    const pregunta = checkQuestion(input);
    const publish = accion === 'fin' || accion === 'findos';
    if (accion === 'nueva' || accion === 'fin') {
      if (blank(input.nombre)) throw badRequest('El nombre de la encuesta es obligatorio');
      if (input.nombre!.length > NOMBRE_MAX) throw badRequest(`El nombre de la encuesta no puede superar ${NOMBRE_MAX} caracteres`);
    } else if (input.encuestas_id === undefined) {
      throw badRequest('Falta la encuesta a la que se agrega la pregunta');
    }
    return this.alerts.transaction(async (trx, alerts) => {
      let id: number;
      if (accion === 'nueva' || accion === 'fin') {
        id = await repo.insertEncuesta(trx, {
          inmuebles_id: input.inmuebles_id,
          users_id: user.id,
          nombre: input.nombre!,
          status: publish ? repo.PUBLISHED : repo.UNPUBLISHED,
        });
      } else {
        id = input.encuestas_id!;
        const found = await repo.findEncuesta(trx, id);
        if (!found || found.inmuebles_id !== input.inmuebles_id) throw notFound('Encuesta no encontrada');
        if (!(await repo.changeUnpublished(trx, id, publish))) throw conflict('La encuesta ya fue publicada');
      }
      await repo.insertPregunta(trx, id, pregunta);
      if (publish) {
        await alerts.building({
          inmuebles_id: input.inmuebles_id,
          roles_id: [ROLE.RESIDENT],
          except_users_id: user.id,
          alerta: ALERTA.ENCUESTAS,
          modulo: MODULO,
          registro_id: id,
        });
      }
      return id;
    });
  }

  /** Removes a question of an unpublished survey of a building of the administrator's. */
  async removeQuestion(user: AuthUser, id: number): Promise<void> {
    const pregunta = await repo.findPregunta(this.db, id);
    if (!pregunta) throw notFound('Pregunta no encontrada');
    const encuesta = (await repo.findEncuesta(this.db, pregunta.encuestas_id))!;
    await requireBuilding(this.db, user, encuesta.inmuebles_id);
    await this.db.transaction().execute(async (trx) => {
      if (!(await repo.changeUnpublished(trx, encuesta.id, false))) throw conflict('La encuesta ya fue publicada');
      await repo.deletePregunta(trx, id);
    });
  }

  /**
   * A resident's answer to one question of a published survey of his building. Each resident
   * record keeps one answer per question: a new sending replaces it, in whatever order the
   * answers of one sending arrive.
   */
  async answer(user: AuthUser, input: AnswerInput): Promise<void> {
    const vecino = await requireOwnVecino(this.db, user, input.vecinos_id, forbidden);
    const encuesta = await repo.findEncuesta(this.db, input.encuestas_id);
    if (!encuesta || encuesta.inmuebles_id !== vecino.inmuebles_id || encuesta.status !== repo.PUBLISHED) {
      throw notFound('Encuesta no encontrada');
    }
    const pregunta = await repo.findPregunta(this.db, input.preguntas_id);
    if (!pregunta || pregunta.encuestas_id !== encuesta.id) throw notFound('Pregunta no encontrada');
    const respuesta = checkAnswer(pregunta.tipo, input.respuesta);
    await repo.saveRespuesta(this.db, { encuestas_id: encuesta.id, preguntas_id: pregunta.id, vecinos_id: vecino.id, respuesta });
  }
}
