import type { Encuesta, Pregunta } from './types';

/** A whole survey of the list: published. */
export const encuesta = (overrides: Partial<Encuesta> = {}): Encuesta => ({
  id: 1,
  nombre: 'Encuesta',
  status: 1,
  updated_at: '2026-08-25T15:05:09',
  ...overrides,
});

/** A whole question: multiple choice, with its four options empty. */
export const pregunta = (overrides: Partial<Pregunta> = {}): Pregunta => ({
  id: 1,
  pregunta: 'Pregunta',
  tipo: '0',
  preguno: '',
  pregdos: '',
  pregtres: '',
  pregcuatro: '',
  ...overrides,
});
