export { BuildingRecord, RespuestaRecord, VecinoRecord } from '@quintara/contract/records';
