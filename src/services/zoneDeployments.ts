import { isMissing, member, objectElements, optionalObject, requireArray } from '../models/json';
import { Guard } from '../models/guard';
import type { AnswerReading } from './answer';
import { OperationError } from './http';

export const ZONE_DEPLOYMENTS_PATH = '/api/v1/deployment/zone';

/** The guards deployed in the zone. Only `success: true` is accepted here; objects are read as sent. */
export const ZONE_DEPLOYMENTS_ANSWER: AnswerReading<Guard[]> = {
  fallback: 'Failed to load zone deployments',
  acceptedBy: 'success',
  decode: (payload) => {
    const data = optionalObject(payload, '"data"');
    const individuals = data === null ? undefined : member(data, 'individuals');
    if (isMissing(individuals)) {
      throw new OperationError('No individuals data found in response');
    }
    return objectElements(requireArray(individuals, '"individuals"'), 'A guard').map((element) =>
      Guard.fromJson(element),
    );
  },
};
