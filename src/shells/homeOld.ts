// Entry script of the legacy shell, with the factory only this shell runs.
import './pageStyles';
import { createAction } from '../pages/action';
import { startShell } from './startShell';

startShell('legacy', { createAction });
