export * from './palette';
export * from './bedeutung';
