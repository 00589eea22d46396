// The seed built into the training copy, checked as the Node service checks the files it reads.
import connections from './seed/connections.json';
import customers from './seed/customers.json';
import network from './seed/network.json';
import qrTags from './seed/qr-tags.json';
import users from './seed/users.json';
import { seedFrom, type Seed } from './seed';

const FILES: Record<string, unknown> = {
  'connections.json': connections,
  'customers.json': customers,
  'network.json': network,
  'qr-tags.json': qrTags,
  'users.json': users,
};

export function bundledSeed(): Seed {
  // Each reset starts from a copy: the model must never write into the module's own objects.
  return seedFrom((name) => structuredClone(FILES[name]));
}
