// The race's script, loaded by the contest page after the screen has started.
import { runRace } from './race';

runRace(window);
