/** The thread the timetable generation runs in, so that the screen answers however long it takes. */
import { expose } from 'comlink';

import { GenerationService } from '../../models/generator/generation-service';

expose(new GenerationService());
