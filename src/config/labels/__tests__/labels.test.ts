/*
 * Pins down the English and Spanish text tables, the view of them that labels() returns, and the
 * notices setLanguage sends. The table tests read the two objects directly. The labels() tests
 * write constant.defaultLanguage themselves and call labels() afterwards, while the last group
 * goes through setLanguage, which also informs listeners. That constant is shared by the tests, so
 * each one sets the language it needs or relies on the reset after the one before.
 */
import { constant } from '../../constant';
import { EnglishLabels, type LabelKey, labels, onLanguageChanged, setLanguage, SpanishLabels } from '..';

// Keys the Spanish table does not carry; under Spanish they must show English.
const missingInSpanish: LabelKey[] = ['delete_message', 'active_assignment_message', 'no_notes', 'add_note'];

// Texts screens depend on letter for letter. `null` marks a key with no Spanish entry.
const SAME = Symbol('same as English');
/**
 * The third column is the Spanish text, SAME where it must equal the English one, or null where
 * Spanish has no such key. Odd spacing is part of the text: '    Add ' and 'INICIAR SESION ' are
 * compared exactly, so trimming either table fails here.
 */
const fixedTexts: [LabelKey, string, string | typeof SAME | null][] = [
  ['type_shipper_number', 'Type Shipper Number', 'Escriba el número de remitente'],
  ['type_reciever', 'Type Receiver', 'Escriba el destinatario'],
  ['type_bol_number', 'Type BOL Number', 'Escriba el número de BOL'],
  ['scheduled_origin_departure', 'Origin Departure', 'SALIDA DEL ORIGEN'],
  ['scheduled_destination_arrival', 'Destination Arrival', 'LLEGADA AL DESTINO'],
  ['assignment_tab', 'Assignments', 'ASIGNACION CREADA'],
  ['equipment_tab', 'Equipment', SAME],
  ['form_tab', 'Forms', 'FORMAS'],
  ['admin_tab', 'Admin', 'ADMINISTRADOR'],
  ['settings_tab', 'Settings', 'AJUSTES'],
  ['choose_app_language', 'Choose your language?', 'Elija el idioma de la aplicación ?'],
  ['english', 'English', 'Inglesa'],
  ['spanish', 'Spanish', 'Española'],
  ['yes', 'Yes', 'SI'],
  ['no', 'No', SAME],
  ['ok', 'OK', 'CORRECTO'],
  ['cancel', 'Cancel', 'CANCELADO'],
  ['submit', 'Submit', SAME],
  ['camera', 'Camera', 'CAMARA'],
  ['gallery', 'Gallery', 'GALERIA'],
  ['document', 'Document', 'DOCUMENTO'],
  ['search_container', 'Search by Container', 'BUSCAR CONTENEDOR'],
  ['search_chassis', 'Search Chassis', 'Buscar chasis'],
  ['search', 'Search', 'Buscar'],
  ['askQRScanner', 'Camera permission is required to use this feature.', SAME],
  ['login', 'Sign In', 'INICIAR SESION '],
  ['user_name', 'Username', 'USUARIO'],
  ['password', 'Password', 'Contraseña'],
  ['remember_me', 'Remember Me?', 'Recuérdame?'],
  ['to_factor_auth', 'Verify Your Identity', SAME],
  ['phoneOTP', 'Phone OTP', SAME],
  ['assignment', 'Assignments', 'Asignaciones'],
  ['destination', 'Destination', 'DESTINO'],
  ['select_truck', 'Select Truck', 'BUSCAR CAMION '],
  ['selectMapPreference', 'Select Map Preference', SAME],
  ['hammer', 'Hammer', SAME],
  ['googleMap', 'Google Map', SAME],
  ['appleMap', 'Apple Map', SAME],
  ['seal_number', 'Seal Number', 'NUMERO DE SELLOS'],
  ['release_number', 'Release Number', 'NUMERO DE LIBERACION'],
  ['load_details', 'Load Details', 'DETALLES DE LA CARGA'],
  ['leg_notes', 'Leg Notes', 'NOTAS DEL TRAMO'],
  ['not_available', 'Not Available', 'NO DISPONIBLE'],
  ['noNotes', 'No notes available', SAME],
  ['assignmentNote', 'Assignment Note', SAME],
  ['selectContainer', 'Container', SAME],
  ['selectChassis', 'Chassis', SAME],
  ['assignmentValidation', 'Please enter/select a note.', SAME],
  ['askiOSCameraPermission', 'Permission Required:- Camera/Media', SAME],
  ['askAndroidCameraPermission', 'Permission Required:- Camera/Media', 'Permission Required :- Camera/Media'],
  ['assignmentFrom', 'Active assignment is from:', SAME],
  ['assignmentCompleteTime', 'Select the complete time', SAME],
  ['assignmentTimeValidation', 'Complete-time must be greater than start time i.e ', SAME],
  ['startUpWarningMessegeOne', 'You have an assignment pending from yesterday. ', SAME],
  ['startUpWarningMessegeTwo', 'Would you like to mark that assignment complete?', SAME],
  ['logoutWarningMessegeOne', 'You have an assignment pending from today. ', SAME],
  ['logoutWarningMessegeTwo', 'Would you like to mark this assignment complete?', SAME],
  ['welcome_to_nuvex', 'WELCOME TO NUVEX', 'BIENVENIDO A NUVEX'],
  ['nuvexPin', 'Nuvex PIN', SAME],
  ['current', 'Active', 'Próximo'],
  ['add', '    Add ', 'AGREGAR'],
  [
    'note_origin',
    ' NOTE: All times are consistent with the time zone of your region.',
    ' NOTA: TODOS LOS TIEMPOS  COINCIDEN CON LOS DE SU REGION ACTUAL',
  ],
  ['enter_non_pelsto', 'Enter Non-Pelsto Container', 'INGRESE CONTENEDOR //ISOTANQUE  NO-PELSTO'],
  [
    'pending_changes_message',
    'There are pending changes to the assignment. Would you like to save them?',
    SAME,
  ],
  ['back', 'Back', 'REGRESAR'],
  ['delete_message', 'Are you sure you want to delete ?', null],
  [
    'active_assignment_message',
    'You currently have another active assignment: Orig -> Destination Would you like to mark that assignment complete and start this one?',
    null,
  ],
  ['add_note', 'Add Driver Notes', null],
];

/**
 * Widened to plain string keys so that a key the Spanish table lacks can be looked up without a
 * type error.
 */
const spanish: Record<string, string> = SpanishLabels;

describe('label tables', () => {
  it('English holds every key, from welcome to inspectionNextDate', () => {
    const keys = Object.keys(EnglishLabels);
    // Adding or removing a label means changing this count and the Spanish one below. Object.keys
    // follows the order of insertion for such names, so a key added after inspectionNextDate fails
    // the check on the last one.
    expect(keys).toHaveLength(315);
    expect(keys[0]).toBe('welcome');
    expect(keys[keys.length - 1]).toBe('inspectionNextDate');
  });

  it('Spanish holds the English keys less the missing ones, in the same order, plus add_notes', () => {
    const keys = Object.keys(SpanishLabels);
    // 315 English keys less the 4 missing ones plus add_notes gives 312.
    expect(keys).toHaveLength(312);
    const expected = Object.keys(EnglishLabels).filter((k) => !missingInSpanish.includes(k as LabelKey));
    // Arrays are compared position by position, so a Spanish entry in a different place fails even
    // when no key is missing.
    expect(keys.filter((k) => k !== 'add_notes')).toEqual(expected);
  });

  it.each([
    ['English', EnglishLabels as Record<string, string>],
    ['Spanish', spanish],
  ])('every %s text is a non-blank string', (_name, table) => {
    // Collects the offending entries instead of asserting one by one, so a failure shows which
    // keys are blank. Text with padding passes as long as something is left after trimming.
    const blank = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(fixedTexts)('%s keeps its exact texts', (key, english, spanishText) => {
    expect(EnglishLabels[key]).toBe(english);
    if (spanishText === null) {
      // The key itself has to be absent; an entry with an empty text would not do.
      expect(spanish).not.toHaveProperty(key);
    } else {
      expect(spanish[key]).toBe(spanishText === SAME ? english : spanishText);
    }
  });

  it('internet_not_connected is the same English text in both tables', () => {
    expect(spanish.internet_not_connected).toBe(EnglishLabels.internet_not_connected);
  });

  // add_notes and add_note are two different keys: the first is only in the Spanish table, the
  // second only in the English one.
  it('add_notes exists only in Spanish', () => {
    expect(SpanishLabels.add_notes).toBe('AÑADIR NOTA PARA EL CONDUCTOR');
    expect(EnglishLabels).not.toHaveProperty('add_notes');
  });
});

describe('labels()', () => {
  it('"en" picks the English table', () => {
    constant.defaultLanguage = 'en';
    // toBe asks for the very same object, so under 'en' no copy is made. Writing to the result
    // would change EnglishLabels itself.
    expect(labels()).toBe(EnglishLabels);
    expect(labels()).not.toHaveProperty('add_notes');
  });

  // The choice is an exact match on 'en': 'EN' in capitals and an empty code give Spanish, and so
  // does 'es'.
  it.each(['sp', 'fr', 'es', 'EN', ''])('%p picks Spanish', (code) => {
    constant.defaultLanguage = code;
    const table = labels();
    expect(table.login).toBe('INICIAR SESION ');
    expect(table.cancel).toBe('CANCELADO');
    expect(table.add_notes).toBe('AÑADIR NOTA PARA EL CONDUCTOR');
  });

  it.each(missingInSpanish)('%s falls back to its English text under "sp"', (key) => {
    constant.defaultLanguage = 'sp';
    expect(labels()[key]).toBe(EnglishLabels[key]);
  });

  it('under Spanish covers every English key plus add_notes', () => {
    constant.defaultLanguage = 'sp';
    const table = labels();
    // Both sides are sorted because only the set of keys matters here: the 315 English ones and
    // add_notes, 316 in all.
    expect(Object.keys(table).sort()).toEqual([...Object.keys(EnglishLabels), 'add_notes'].sort());
    // Where both tables have a key, the Spanish text has to win.
    expect(table).toMatchObject(SpanishLabels);
  });

  // The language is read on each call, so a table kept from an earlier call does not change with
  // it; callers have to ask again.
  it('follows a language change on the next call', () => {
    constant.defaultLanguage = 'sp';
    expect(labels().yes).toBe('SI');
    constant.defaultLanguage = 'en';
    expect(labels().yes).toBe('Yes');
    constant.defaultLanguage = 'sp';
    expect(labels().yes).toBe('SI');
  });

  // Merging Spanish into EnglishLabels in place would turn cancel into 'CANCELADO' and add
  // add_notes there, and every later English lookup would show it.
  it('leaves both source tables untouched when building the Spanish view', () => {
    constant.defaultLanguage = 'sp';
    labels();
    expect(EnglishLabels.cancel).toBe('Cancel');
    expect(EnglishLabels).not.toHaveProperty('add_notes');
    expect(SpanishLabels).not.toHaveProperty('add_note');
  });
});

describe('setLanguage', () => {
  // Puts the shared language back, so the next test starts from 'en' and its first switch to 'sp'
  // is a real change.
  afterEach(() => setLanguage('en'));

  it('changes the table and tells each listener once per change, not for the same code again', () => {
    // The labels() tests can leave 'sp' behind. Starting from there, the first setLanguage('sp')
    // would be no change and heard would end as ['en'].
    setLanguage('en');
    const heard: string[] = [];
    // Records the language at the moment of the call, which proves that the constant is updated
    // before listeners are told. In the opposite order heard would be ['en', 'sp'].
    const stop = onLanguageChanged(() => heard.push(constant.defaultLanguage));
    setLanguage('sp');
    setLanguage('sp');
    expect(labels().yes).toBe('SI');
    setLanguage('en');
    stop();
    // A real change, but made after stop(), so it must not add a third entry.
    setLanguage('sp');
    expect(heard).toEqual(['sp', 'en']);
  });

  it('a listener that unsubscribes while being told does not keep the others from hearing', () => {
    const heard: string[] = [];
    const first = onLanguageChanged(() => {
      heard.push('first');
      // Works only because a listener is not called while it is being registered: `first` has no
      // value until onLanguageChanged returns. Removing an entry in the middle of a round is the
      // delicate case, since in a plain array walked by index the second listener would move into
      // the freed slot and be skipped.
      first();
    });
    const second = onLanguageChanged(() => heard.push('second'));
    setLanguage('sp');
    setLanguage('en');
    second();
    // The switch to 'sp' reaches both listeners, in the order they registered; the switch back to
    // 'en' reaches only the second.
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
