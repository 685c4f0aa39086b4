// Every Hindi catalog, loaded in one chunk when Hindi is chosen.
import type { Namespace } from '../namespaces';

import common from './common';
import login from './login';
import account from './account';
import library from './library';
import plans from './plans';
import memberForm from './memberForm';
import memberDetails from './memberDetails';
import memberCards from './memberCards';
import payments from './payments';
import seats from './seats';
import attendance from './attendance';
import ledger from './ledger';
import home from './home';
import exports from './exports';
import memberImport from './memberImport';
import backup from './backup';
import dues from './dues';
import chat from './chat';
import invoice from './invoice';
import services from './services';

export default {
  common,
  login,
  account,
  library,
  plans,
  memberForm,
  memberDetails,
  memberCards,
  payments,
  seats,
  attendance,
  ledger,
  home,
  exports,
  memberImport,
  backup,
  dues,
  chat,
  invoice,
  services,
} satisfies Record<Namespace, Record<string, string>>;
