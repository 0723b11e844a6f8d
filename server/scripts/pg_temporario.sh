#!/usr/bin/env bash
# A throwaway PostgreSQL cluster in a temporary folder, on a free port of the loopback, for the
# tests on the PostgreSQL store.
#   pg_temporario.sh start   prints "DIR URL": the cluster's folder and its DATABASE_URL
#   pg_temporario.sh stop DIR
# The server refuses to run as root, so as root the cluster belongs to the "postgres" user that
# Debian's packages create.
set -euo pipefail

bin_dir() {
  local d
  for d in "${PG_BIN:-}" /usr/lib/postgresql/15/bin "$(dirname "$(command -v initdb 2>/dev/null || echo /x/x)")"; do
    if [ -n "$d" ] && [ -x "$d/initdb" ] && [ -x "$d/pg_ctl" ]; then echo "$d"; return; fi
  done
  echo "initdb/pg_ctl not found (install postgresql-15-postgis-3)" >&2
  exit 1
}

como_dono() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

porta_livre() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

case "${1:-}" in
  start)
    BIN="$(bin_dir)"
    DIR="$(mktemp -d "${TMPDIR:-/tmp}/ecolira-pg-XXXXXX")"
    if [ "$(id -u)" = "0" ]; then chown postgres: "$DIR"; fi
    como_dono "$BIN/initdb" -D "$DIR/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$DIR/initdb.log" 2>&1 \
      || { cat "$DIR/initdb.log" >&2; exit 1; }
    PORTA="$(porta_livre)"
    # Durability is not wanted from a cluster thrown away after the tests.
    como_dono "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w -t 60 \
      -o "-p $PORTA -k $DIR -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      start >/dev/null || { cat "$DIR/server.log" >&2; exit 1; }
    echo "$DIR postgres://postgres@127.0.0.1:$PORTA/postgres"
    ;;
  stop)
    DIR="${2:?folder of the cluster}"
    BIN="$(bin_dir)"
    como_dono "$BIN/pg_ctl" -D "$DIR/data" -m fast -w stop >/dev/null || true
    rm -rf "$DIR"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
