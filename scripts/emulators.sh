#!/usr/bin/env bash
# Runs a command while the Firebase emulators (Auth, Firestore and Functions) run, started by the
# Firebase CLI, and stops them after it. The functions are built first, and the command runs only
# once each of them is loaded. The exit code is the command's; emulators that fail to start fail
# the run.
#   bash scripts/emulators.sh npx vitest run --project unit
#   bash scripts/emulators.sh --free-ports "npm run bench"   every port a free one
# Ports come from firebase.json; one that another process holds is swapped for a free one. The
# command finds the emulators through FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST.
set -euo pipefail
cd "$(dirname "$0")/.."

MIN_JAVA_MAJOR=21
DEBIAN_FIRESTORE_JAR=/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar
FIRESTORE_MAIN_CLASS=com.google.cloud.datastore.emulator.firestore.CloudFirestore
PROJECT=demo-velmora

fail() {
  echo "emulators: $*" >&2
  exit 1
}

# The major version of a java binary: "1.8.0_402" → 8, "25.0.3" → 25; 0 when it does not run.
java_major() {
  "$1" -version 2>&1 | sed -n 's/.*version "\([0-9][0-9.]*\).*/\1/p' |
    awk -F. 'NR == 1 { major = ($1 == 1 ? $2 : $1) } END { print major + 0 }'
}

# JAVA_HOME when it is recent enough, else the newest of the system's JVM folder, else PATH's.
find_java_home() {
  local home major best="" best_major=0
  if [ -n "${JAVA_HOME:-}" ] && [ -x "$JAVA_HOME/bin/java" ] &&
    [ "$(java_major "$JAVA_HOME/bin/java")" -ge "$MIN_JAVA_MAJOR" ]; then
    echo "$JAVA_HOME"
    return
  fi
  for home in /usr/lib/jvm/*; do
    [ -x "$home/bin/java" ] || continue
    major=$(java_major "$home/bin/java")
    if [ "$major" -gt "$best_major" ]; then best="$home" best_major="$major"; fi
  done
  if [ "$best_major" -lt "$MIN_JAVA_MAJOR" ] && command -v java >/dev/null 2>&1; then
    home=$(dirname "$(dirname "$(readlink -f "$(command -v java)")")")
    major=$(java_major "$home/bin/java")
    if [ "$major" -gt "$best_major" ]; then best="$home" best_major="$major"; fi
  fi
  [ "$best_major" -ge "$MIN_JAVA_MAJOR" ] && echo "$best"
}

# The Debian jar has no Main-Class; the CLI runs its emulator with `java -jar`, so a jar of
# nothing but a manifest starts the Debian one.
build_firestore_launcher() {
  local java_home=$1 folder=$2
  [ -x "$java_home/bin/jar" ] ||
    fail "the Java at $java_home has no jar tool; install a JDK $MIN_JAVA_MAJOR or later (openjdk-$MIN_JAVA_MAJOR-jdk-headless or newer) or point JAVA_HOME at one."
  printf 'Main-Class: %s\nClass-Path: file:%s\n' "$FIRESTORE_MAIN_CLASS" "$DEBIAN_FIRESTORE_JAR" >"$folder/manifest.txt"
  "$java_home/bin/jar" --create --file "$folder/firestore-launcher.jar" --manifest "$folder/manifest.txt"
  echo "$folder/firestore-launcher.jar"
}

free_ports=()
if [ "${1:-}" = "--free-ports" ]; then
  free_ports=(--free-ports)
  shift
fi
[ $# -gt 0 ] || fail "name the command to run, e.g. bash scripts/emulators.sh npx vitest run --project unit"
command_line="$*"

[ -x node_modules/.bin/firebase ] || fail "the Firebase CLI is not installed here; run npm ci."
java_home=$(find_java_home) ||
  fail "no Java $MIN_JAVA_MAJOR or later found (JAVA_HOME, /usr/lib/jvm, PATH); install a JDK $MIN_JAVA_MAJOR or later (openjdk-$MIN_JAVA_MAJOR-jdk-headless or newer, or Temurin from adoptium.net) or point JAVA_HOME at one."
export JAVA_HOME="$java_home" PATH="$java_home/bin:$PATH"
# The CLI would look for a newer version of itself on every run, and the Admin SDK of the tests
# for a cloud machine's metadata server; neither is needed on the emulators.
export NO_UPDATE_NOTIFIER=1 METADATA_SERVER_DETECTION=none

run_folder=$(mktemp -d "${TMPDIR:-/tmp}/velmora-emulators.XXXXXX")
trap 'rm -rf "$run_folder"' EXIT

if [ -z "${FIRESTORE_EMULATOR_BINARY_PATH:-}" ]; then
  if [ -f "$DEBIAN_FIRESTORE_JAR" ]; then
    FIRESTORE_EMULATOR_BINARY_PATH=$(build_firestore_launcher "$java_home" "$run_folder")
    export FIRESTORE_EMULATOR_BINARY_PATH
  else
    # Elsewhere the CLI uses its own copy of the emulator, downloaded once.
    npx firebase setup:emulators:firestore >"$run_folder/setup.log" 2>&1 ||
      fail "no Firestore emulator: install Debian's google-cloud-cli-firestore-emulator (apt-get install google-cloud-cli-firestore-emulator), or let the Firebase CLI download its own (npx firebase setup:emulators:firestore, needs the internet)."
  fi
fi

# A build that fails stops here; one that loads nothing is caught before the command below.
node --import tsx scripts/build-functions.ts ||
  fail "the functions did not build (node --import tsx scripts/build-functions.ts)."
node --import tsx scripts/emulator-config.ts "$run_folder/firebase.json" "${free_ports[@]}"
# The functions SDK hands the CLI the functions it finds in a file instead of over a server of its
# own, which starts them about 3 s sooner.
export FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH=true
# The CLI notes its running emulators in the system's temporary folder, per project: one of the
# run's own keeps runs of other users of this machine apart.
TMPDIR="$run_folder" npx firebase emulators:exec --config "$run_folder/firebase.json" \
  --only auth,firestore,functions --project "$PROJECT" \
  "node --import tsx scripts/functions-loaded.ts && $command_line"
