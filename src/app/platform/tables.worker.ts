/** The thread the downloaded tables are read in, so that a refresh never holds the screen. */
import { expose } from 'comlink';

import { TableService } from '../../models/tables/table-service';

expose(new TableService());
