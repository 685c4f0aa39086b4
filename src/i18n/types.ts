// The English catalogs' keys, for i18next's type checks of every `t` call (types only: nothing is bundled).
import type common from './en/common';
import type login from './en/login';
import type account from './en/account';
import type library from './en/library';
import type plans from './en/plans';
import type memberForm from './en/memberForm';
import type memberDetails from './en/memberDetails';
import type memberCards from './en/memberCards';
import type payments from './en/payments';
import type seats from './en/seats';
import type attendance from './en/attendance';
import type ledger from './en/ledger';
import type home from './en/home';
import type exports from './en/exports';
import type memberImport from './en/memberImport';
import type backup from './en/backup';
import type dues from './en/dues';
import type chat from './en/chat';
import type invoice from './en/invoice';
import type services from './en/services';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    returnNull: false;
    keySeparator: false;
    resources: {
      common: typeof common;
      login: typeof login;
      account: typeof account;
      library: typeof library;
      plans: typeof plans;
      memberForm: typeof memberForm;
      memberDetails: typeof memberDetails;
      memberCards: typeof memberCards;
      payments: typeof payments;
      seats: typeof seats;
      attendance: typeof attendance;
      ledger: typeof ledger;
      home: typeof home;
      exports: typeof exports;
      memberImport: typeof memberImport;
      backup: typeof backup;
      dues: typeof dues;
      chat: typeof chat;
      invoice: typeof invoice;
      services: typeof services;
    };
  }
}
