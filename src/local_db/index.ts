export { $LocalDB, LocalDB } from './local_db';
