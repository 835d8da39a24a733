import {
  anfragenBefehl,
  antwortenBefehl,
  statusBefehl,
  statuswerteBefehl,
  verlaufBefehl,
} from './anfragen';
import type { Befehl } from './befehl';
import { entwuerfeBefehl, veroeffentlichenBefehl } from './objekte';
import { postBefehl } from './post';
import { pushAusgangBefehl } from './push';
import { unterlageOeffnenBefehl } from './unterlagen';

/**
 * Every console command, in the order the help lists them. A new command lives in its own
 * module under konsole/ and gets one entry here.
 */
export const BEFEHLE: readonly Befehl[] = [
  anfragenBefehl,
  verlaufBefehl,
  antwortenBefehl,
  statusBefehl,
  statuswerteBefehl,
  entwuerfeBefehl,
  veroeffentlichenBefehl,
  pushAusgangBefehl,
  postBefehl,
  unterlageOeffnenBefehl,
];
