// expect: nothing
// A screen view reads React and the shared parts.
import { useState } from 'react';
import { useProbe } from '../recording/use_probe.ts';

export const probe = [useState, useProbe];
