import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type PlayerProfile } from '../../api/models';
import { useSession } from '../../session';
import { VT } from '../../theme';
import { useBusyAction } from '../../ui/busy';
import { failureText } from '../../ui/failure';
import { useSizeBesideText } from '../../ui/use_font_scale';
import { FilledButton, MIN_TOUCH } from '../../widgets/buttons';
import { SheetFrame } from '../../widgets/sheet_frame';
import { VTTextField } from '../../widgets/text_field';

const REASONS = [
  { key: 'name', label: 'Nama tidak pantas' },
  { key: 'bio', label: 'Bio tidak pantas' },
  { key: 'cheating', label: 'Curang di peringkat' },
  { key: 'harassment', label: 'Pelecehan atau spam' },
  { key: 'other', label: 'Lainnya' },
] as const;

const NOTE_MAX = 500;
const NOTE_LINE = 22;

/** Reports a player to the moderators; closes with the service's confirmation text. */
export function ReportSheet({ profile, close }: { profile: PlayerProfile; close: (text?: string) => void }) {
  const session = useSession();
  const [_reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [_error, setError] = useState<string | null>(null);
  const send = useBusyAction();

  const noteLabel = _reason === 'other' ? 'Catatan (wajib)' : 'Catatan (opsional)';

  const _send = async () => {
    if (_reason === null) {
      setError('Pilih alasan laporan.');
      return;
    }
    setError(null);
    const outcome = await send.run(() => session.api.reportPlayer(profile.playerId, _reason, note.trim()));
    if (outcome === null) return;
    if (outcome.ok) close(outcome.value);
    else setError(failureText(outcome.error));
  };

  return (
    <SheetFrame
      title={'Laporkan ' + profile.displayName}
      error={_error}
      action={
        <FilledButton busy={send.busy} onPress={() => void _send()}>
          Kirim laporan
        </FilledButton>
      }
    >
      <Text style={styles.muted}>
        Laporan ditinjau moderator Vantora. Pemain yang dilaporkan tidak tahu siapa pelapornya.
      </Text>
      <View role="radiogroup" aria-label="Alasan laporan">
        {REASONS.map((r) => (
          <ReasonRow
            key={r.key}
            label={r.label}
            selected={_reason === r.key}
            onPress={() => setReason(r.key)}
          />
        ))}
      </View>
      <View>
        <VTTextField
          label={noteLabel}
          accessibilityLabel={noteLabel}
          value={note}
          onChangeText={setNote}
          maxLength={NOTE_MAX}
          multiline
          returnKeyType="default"
          style={styles.note}
          testID="report-note"
        />
        <Text style={styles.counter}>{note.length + '/' + NOTE_MAX}</Text>
      </View>
    </SheetFrame>
  );
}

/** One compact radio row of the report reasons; its circle grows with its label. */
function ReasonRow({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const circle = useSizeBesideText(RADIO, LABEL_SIZE);
  const dot = useSizeBesideText(RADIO_DOT, LABEL_SIZE);
  const ring = useSizeBesideText(RADIO_RING, LABEL_SIZE);
  return (
    <Pressable role="radio" aria-checked={selected} onPress={onPress} style={styles.reason}>
      <View
        testID="reason-radio"
        style={[
          styles.radio,
          { width: circle, height: circle, borderRadius: circle / 2, borderWidth: ring },
          { borderColor: selected ? VT.gold : VT.muted },
        ]}
      >
        {selected && <View style={[styles.radioDot, { width: dot, height: dot, borderRadius: dot / 2 }]} />}
      </View>
      <Text style={styles.reasonLabel}>{label}</Text>
    </Pressable>
  );
}

// The radio's sizes at font scale 1, beside a label of LABEL_SIZE.
const RADIO = 20;
const RADIO_DOT = 10;
const RADIO_RING = 2;
const LABEL_SIZE = 15;

const styles = StyleSheet.create({
  muted: { color: VT.muted },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: MIN_TOUCH },
  radio: { alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  radioDot: { backgroundColor: VT.gold },
  reasonLabel: { color: VT.white, fontSize: LABEL_SIZE, flexShrink: 1 },
  note: { minHeight: NOTE_LINE * 2 + 32, maxHeight: NOTE_LINE * 4 + 32 },
  counter: { color: VT.muted, fontSize: 12, textAlign: 'right', marginTop: 4 },
});
