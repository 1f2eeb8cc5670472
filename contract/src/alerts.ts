/**
 * The alert categories, exactly as the app's dashboard compares them (accents and case
 * included): the one place their texts are written. The server's modules and the app's
 * manifests name them through `ALERTA`.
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

/**
 * The label of the dashboard tile that counts each category; a notification names its
 * category after it.
 */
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
