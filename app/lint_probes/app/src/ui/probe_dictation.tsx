// expect: nothing
// A view of the kit listens through the speech layer.
import { useState } from 'react';
import { probe as engine } from '../speech/probe_engine.ts';

export const probe = [useState, engine];
