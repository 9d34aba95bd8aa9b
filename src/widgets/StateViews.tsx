/*
 * The states every data screen passes through, drawn one way: loading, error with "Retry", and
 * empty. Screens pick a look (full view, card, or the lists' boxed icon) and an accent colour;
 * failures of one-off actions go to the message bar instead (src/ui/messenger.tsx).
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { headingProps, progressProps, SLOW_LOAD_MS, useAnnounceWhen } from '../a11y';
import type { IconName } from '../ui/icons';
import { DecorativeIcon, decorativeProps, materialIcon } from '../ui/icons';
import { palette } from '../ui/palette';
import { ResponsiveHelper } from '../utils/responsiveHelper';

const RETRY_ICON = materialIcon('refresh');

/** How the text under the spinner reads. */
type LoadingTone = 'standard' | 'list' | 'light' | 'headline';

export interface LoadingWidgetProps {
  message?: string | null;
  /** A second, smaller line under a headline message. */
  detail?: string;
  size?: number;
  color?: string;
  /**
   * `standard`: the common 16-point grey line; `list`: the lists' 14-point line; `light`: the
   * dashboard's lighter, medium-weight line; `headline`: a semi-bold line over `detail`.
   */
  tone?: LoadingTone;
  accessibilityLabel?: string;
  testID?: string;
}

export function LoadingWidget({
  message,
  detail,
  size = 40,
  color = palette.brand.primary,
  tone = 'standard',
  accessibilityLabel,
  testID,
}: LoadingWidgetProps) {
  const label = accessibilityLabel ?? message ?? 'Loading';
  // A wait that lasts is said once; a quick one is not worth interrupting the reader for.
  useAnnounceWhen(label, true, SLOW_LOAD_MS);
  return (
    <View
      style={[styles.centre, LOADING_INSET[tone]]}
      // One busy progress bar, named by its message; the spinner inside is only its picture.
      accessible
      {...progressProps({ label })}
      testID={testID}
    >
      <ActivityIndicator
        size={size}
        color={color}
        testID="loading-indicator"
        {...decorativeProps}
      />
      {message ? <Text style={LOADING_TEXT[tone]}>{message}</Text> : null}
      {detail ? <Text style={styles.loadingDetail}>{detail}</Text> : null}
    </View>
  );
}

/** The content stays underneath; while loading a dimmed layer with a spinner covers it. */
export function LoadingOverlay({
  child,
  isLoading,
  message,
}: {
  child: ReactNode;
  isLoading: boolean;
  message: string;
}) {
  return (
    <View style={styles.fill}>
      {child}
      {isLoading ? (
        <View style={styles.layer} testID="loading-overlay">
          {/* On a panel of its own: grey on the dimmed content would not read. */}
          <View style={styles.overlayPanel}>
            <LoadingWidget message={message} size={40} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string | null;
  actionText?: string | null;
  onAction?: (() => void) | null;
  iconSize?: number;
  /** The lists' look: the icon in a rounded grey square, a smaller title and hint. */
  boxed?: boolean;
  testID?: string;
}

export function EmptyStateWidget({
  icon,
  title,
  message,
  actionText,
  onAction,
  iconSize = 80,
  boxed = false,
  testID,
}: EmptyStateProps) {
  return (
    <View style={[styles.centre, styles.inset32]} testID={testID}>
      {boxed ? (
        <View style={[styles.square, styles.emptySquare]}>
          <DecorativeIcon name={icon} size={48} color={palette.icon.faint} />
        </View>
      ) : (
        <DecorativeIcon name={icon} size={iconSize} color={palette.icon.empty} />
      )}
      <Text style={boxed ? styles.boxedTitle : styles.emptyTitle} {...headingProps(2)}>
        {title}
      </Text>
      {message ? (
        <Text style={boxed ? styles.boxedMessage : styles.emptyMessage}>{message}</Text>
      ) : null}
      {actionText && onAction ? (
        <Pressable
          onPress={() => onAction()}
          style={styles.emptyAction}
          accessibilityRole="button"
          accessibilityLabel={actionText}
          testID="empty-state-action"
        >
          <Text style={styles.emptyActionText}>{actionText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface SecondaryAction {
  label: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  /**
   * `boxed`: the lists' tinted square over a title; `plain`: a large light-red icon over the
   * message in red; `card`: a raised card with a title and a second action beside "Retry".
   */
  look: 'boxed' | 'plain' | 'card';
  title?: string;
  /** The fill of the "Retry" button (boxed and card looks). */
  accent?: string;
  secondaryAction?: SecondaryAction;
  /** While true, the buttons do nothing (a send is running). */
  disabled?: boolean;
  testID: string;
  retryTestID: string;
  messageTestID?: string;
}

/** An error that takes the place of a screen's content, with "Retry". */
export function ErrorView(props: ErrorViewProps) {
  const { look, accent = palette.brand.primary, disabled = false } = props;
  const retry = (
    <RetryButton
      look={look}
      accent={accent}
      onRetry={props.onRetry}
      disabled={disabled}
      testID={props.retryTestID}
    />
  );
  if (look === 'card') return <CardError {...props} disabled={disabled} retry={retry} />;
  if (look === 'plain') return <PlainError {...props} retry={retry} />;
  return <BoxedError {...props} retry={retry} />;
}

function RetryButton({
  look,
  accent,
  onRetry,
  disabled,
  testID,
}: {
  look: ErrorViewProps['look'];
  accent: string;
  onRetry: () => void;
  disabled: boolean;
  testID: string;
}) {
  const plain = look === 'plain';
  return (
    <Button
      mode={plain ? 'elevated' : 'contained'}
      icon={RETRY_ICON}
      buttonColor={plain ? undefined : accent}
      textColor={plain ? undefined : palette.onColor.text}
      rippleColor={plain ? undefined : palette.pressWash.underLightText}
      onPress={() => onRetry()}
      disabled={disabled}
      style={look === 'boxed' ? styles.boxedRetry : plain ? styles.retry : undefined}
      accessibilityLabel="Retry"
      testID={testID}
    >
      Retry
    </Button>
  );
}

/** What a look draws besides its own parts: the "Retry" button, already made. */
interface LookProps extends ErrorViewProps {
  retry: ReactNode;
}

function CardError({
  title,
  message,
  secondaryAction,
  disabled,
  testID,
  messageTestID,
  retry,
}: LookProps) {
  return (
    <View style={[styles.centre, styles.inset24]}>
      <View style={styles.errorCardView} testID={testID}>
        <DecorativeIcon name="error-outline" size={56} color={palette.feedback.error} />
        {title ? (
          <Text style={styles.cardTitle} {...headingProps(2)}>
            {title}
          </Text>
        ) : null}
        <Text style={styles.cardMessage} accessibilityRole="alert" testID={messageTestID}>
          {message}
        </Text>
        <View style={styles.cardButtons}>
          {secondaryAction ? (
            <Button
              mode="outlined"
              icon={materialIcon(secondaryAction.icon)}
              onPress={secondaryAction.onPress}
              disabled={disabled}
              accessibilityLabel={secondaryAction.label}
              testID={secondaryAction.testID}
            >
              {secondaryAction.label}
            </Button>
          ) : null}
          {retry}
        </View>
      </View>
    </View>
  );
}

function PlainError({ message, testID, messageTestID, retry }: LookProps) {
  return (
    <View style={[styles.centre, styles.inset24]} testID={testID}>
      <DecorativeIcon name="error-outline" size={64} color={palette.feedback.errorSoft} />
      <Text style={styles.plainMessage} accessibilityRole="alert" testID={messageTestID}>
        {message}
      </Text>
      {retry}
    </View>
  );
}

function BoxedError({ title, message, testID, messageTestID, retry }: LookProps) {
  return (
    <View style={[styles.centre, styles.inset32]} testID={testID}>
      <View style={[styles.square, styles.errorSquare]}>
        <DecorativeIcon name="error-outline" size={48} color={palette.feedback.errorStrong} />
      </View>
      {title ? (
        <Text style={styles.boxedTitle} {...headingProps(2)}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.boxedMessage} testID={messageTestID}>
        {message}
      </Text>
      {retry}
    </View>
  );
}

export interface ErrorCardProps {
  message: string;
  onRetry: () => void;
  /**
   * `error`: a red card with an error icon, for a load whose earlier result stays on screen;
   * `warning`: the dashboard's orange card with a warning icon.
   */
  tone: 'error' | 'warning';
  /** With a width, the card's inset and type size follow it (the responsive sizes). */
  responsiveWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
  retryTestID: string;
}

/** An error shown above content that stays, with a "Retry" text button. */
export function ErrorCard({
  message,
  onRetry,
  tone,
  responsiveWidth,
  style,
  testID,
  retryTestID,
}: ErrorCardProps) {
  const responsive =
    responsiveWidth === undefined
      ? null
      : {
          padding: ResponsiveHelper.getResponsivePadding(responsiveWidth),
          fontSize: ResponsiveHelper.getResponsiveFontSize(responsiveWidth),
        };
  const fontSize = responsive ? { fontSize: responsive.fontSize } : null;
  const warning = tone === 'warning';
  return (
    <View
      style={[warning ? styles.warningCard : styles.errorCard, responsive?.padding, style]}
      testID={testID}
      accessibilityRole={warning ? 'alert' : undefined}
    >
      <DecorativeIcon
        name={warning ? 'warning' : 'error'}
        size={24}
        color={warning ? palette.feedback.warning : palette.feedback.error}
      />
      <Text
        style={[warning ? styles.warningText : styles.errorText, fontSize]}
        accessibilityRole={warning ? undefined : 'alert'}
      >
        {message}
      </Text>
      <Button
        mode="text"
        textColor={warning ? undefined : palette.feedback.errorText}
        icon={warning ? undefined : RETRY_ICON}
        onPress={() => onRetry()}
        labelStyle={fontSize ?? undefined}
        accessibilityLabel="Retry"
        testID={retryTestID}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inset24: { padding: 24 },
  inset32: { padding: 32 },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.surface.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The widget inside fills the height it is given (flex 1), which a panel sized by its content
  // would not give it on Android: the panel has a height of its own.
  overlayPanel: {
    backgroundColor: palette.surface.card,
    borderRadius: 12,
    paddingHorizontal: 24,
    minHeight: 144,
    minWidth: 220,
    maxWidth: '90%',
  },
  loadingDetail: { marginTop: 6, fontSize: 14, color: palette.text.muted },
  square: {
    width: 88,
    height: 88,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptySquare: { backgroundColor: palette.surface.subtle },
  errorSquare: { backgroundColor: palette.feedback.errorTint },
  emptyTitle: {
    marginTop: 24,
    fontSize: 20,
    fontWeight: '600',
    color: palette.text.primary,
    textAlign: 'center',
  },
  emptyMessage: { marginTop: 8, fontSize: 16, color: palette.text.muted, textAlign: 'center' },
  emptyAction: {
    marginTop: 24,
    backgroundColor: palette.brand.primary,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
  },
  emptyActionText: { color: palette.onColor.text, fontSize: 14, fontWeight: '500' },
  boxedTitle: {
    marginTop: 20,
    fontSize: 18,
    fontWeight: '600',
    color: palette.text.strong,
    textAlign: 'center',
  },
  boxedMessage: {
    marginTop: 8,
    fontSize: 14,
    color: palette.text.muted,
    textAlign: 'center',
    maxWidth: 560,
  },
  boxedRetry: { marginTop: 20 },
  retry: { alignSelf: 'center' },
  plainMessage: {
    marginTop: 16,
    marginBottom: 24,
    fontSize: 16,
    color: palette.feedback.errorTitle,
    textAlign: 'center',
  },
  errorCardView: {
    backgroundColor: palette.surface.card,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    maxWidth: 480,
    width: '100%',
    elevation: 2,
    shadowColor: palette.surface.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: palette.text.primary },
  cardMessage: { marginTop: 8, fontSize: 14, color: palette.text.muted, textAlign: 'center' },
  cardButtons: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 20,
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 10,
    backgroundColor: palette.feedback.errorTint,
    borderWidth: 1,
    borderColor: palette.feedback.errorBorder,
  },
  errorText: { flex: 1, color: palette.feedback.errorText, fontSize: 14 },
  warningCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.feedback.warningTint,
    borderColor: palette.feedback.warningBorder,
    borderWidth: 1.5,
    borderRadius: 12,
  },
  warningText: { marginLeft: 8, flex: 1, color: palette.feedback.warningText },
});

const LOADING_INSET: Record<LoadingTone, ViewStyle | null> = {
  standard: null,
  list: styles.inset32,
  light: null,
  headline: styles.inset24,
};

const LOADING_TEXT = StyleSheet.create({
  standard: { marginTop: 16, fontSize: 16, color: palette.text.muted, textAlign: 'center' },
  list: { marginTop: 16, fontSize: 14, color: palette.text.muted },
  light: { marginTop: 16, fontSize: 16, fontWeight: '500', color: palette.text.hint },
  headline: { marginTop: 20, fontSize: 16, fontWeight: '600', color: palette.text.primary },
});
