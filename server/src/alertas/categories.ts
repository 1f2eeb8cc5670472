/**
 * The alert categories, exactly as the app's dashboard compares them (accents and case
 * included): the one place their texts are written. Modules name them through `ALERTA`.
 */
export const ALERTA = {
  REPORTES: 'Reporte daños',
  NOTICIAS: 'Noticias',
  PAGOS: 'Pagos',
  ENCUESTAS: 'Encuestas',
  SOLICITUDES: 'Solicitudes',
  INFORMES: 'Informes',
  PORTERIA: 'Porteria',
  CHAT: 'Chat',
  SERVICIOS: 'Servicios',
} as const;

export type AlertCategory = (typeof ALERTA)[keyof typeof ALERTA];

export const ALERT_CATEGORIES: readonly AlertCategory[] = Object.values(ALERTA);

export const isAlertCategory = (text: string): text is AlertCategory => (ALERT_CATEGORIES as readonly string[]).includes(text);

/** How a notification names each category: after the dashboard tile that counts it. */
export const TILE_LABEL: Record<AlertCategory, string> = {
  [ALERTA.REPORTES]: 'Reportar Novedad',
  [ALERTA.NOTICIAS]: 'Noticias',
  [ALERTA.PAGOS]: 'Mis Pagos',
  [ALERTA.ENCUESTAS]: 'Encuestas',
  [ALERTA.SOLICITUDES]: 'Solicitudes',
  [ALERTA.INFORMES]: 'Info Residencial',
  [ALERTA.PORTERIA]: 'Porteria',
  [ALERTA.CHAT]: 'Administracion',
  [ALERTA.SERVICIOS]: 'Servicios',
};
