import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// The app speaks en-US only; the pickers read their texts from this registration. It is made when
// the first picker is drawn, so the date-picker package loads with the screens that have one.
registerTranslation('en', en);

export { DatePickerModal };
