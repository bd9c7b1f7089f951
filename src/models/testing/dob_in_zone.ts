// Run in a process of its own per time zone (TZ=... npx tsx dob_in_zone.ts):
//   write            prints the stored JSON of a user born on 3 May 1990 here
//   read <json>      prints the day of birth that JSON gives here
import { User$ } from '../src/user_model';

const [mode, json] = process.argv.slice(2);
if (mode === 'write') {
  const user = new User$({ id: 'u1', providers: ['password'], dob: new Date(1990, 4, 3) });
  process.stdout.write(JSON.stringify(user.toMap({ stringifyDate: true })));
} else if (mode === 'read' && json) {
  const dob = User$.fromMap(JSON.parse(json))?.dob;
  process.stdout.write(
    dob ? `${dob.getFullYear()}-${dob.getMonth() + 1}-${dob.getDate()}` : 'none',
  );
} else {
  throw new Error('usage: write | read <json>');
}
