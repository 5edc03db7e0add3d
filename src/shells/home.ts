// Entry script of the current shell, with the factories only this shell runs.
import './pageStyles';
import { createUpgrade } from '../ota/upgrade';
import { createServerHint } from '../navigation/serverHint';
import { createDemo } from '../pages/demo';
import { startPageEngine } from '../pages/pageEngine';
import { createRoaming } from '../roaming/roaming';
import { startShell } from './startShell';

startShell('current', { startPageEngine, createDemo, createServerHint, createUpgrade, createRoaming });
