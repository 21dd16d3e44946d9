// The platform layer sits under the registry.
import { FacebookConstant } from '../constants/facebook_constant';

export const registry = FacebookConstant;
