import type { FormItemProps } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export const TIME_OF_DAY_FORMAT = 'HH:mm';

/**
 * A time picker's form item that holds the time of day as the records keep it, "HH:mm": a text that is no
 * such time shows an empty picker rather than an invalid date.
 */
export const timeOfDayBinding: Pick<FormItemProps, 'getValueProps' | 'normalize'> = {
  getValueProps: (value: unknown) => {
    const time = typeof value === 'string' ? dayjs(value, TIME_OF_DAY_FORMAT, true) : undefined;
    return { value: time?.isValid() ? time : undefined };
  },
  normalize: (time: Dayjs | null | undefined) => (time ? time.format(TIME_OF_DAY_FORMAT) : undefined),
};
